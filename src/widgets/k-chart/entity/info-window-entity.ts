// Signal without fields: the painter has just drawn the labels of a selected bar.
export class InfoWindowEntity {}

/** Where the painter reports that it drew the cross-line labels. */
export interface InfoSink {
  add(value: InfoWindowEntity): void;
}
