/*
 * Holds the state of the cooperation form and carries out its submit. The two texts and the
 * picture list are observable, so a view that reads them redraws when they change. A submit
 * uploads the pictures one after another, collects their addresses and then sends them with the
 * texts in a single request. What lies outside comes in through the ports, which lets the same
 * flow run over fakes.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { AppException, kNetworkErrorText } from '../../core/http/exceptions';
import type { Navigator } from '../../core/nav/navigator';
import type { LoadingHandle } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import type { PickedPicture } from '../../widgets/file-pick/index';
import type { FindRequest } from './find-request';

export const kIncompleteText = '请补充完整内容';
export const kSubmittedText = '提交成功，我们会尽快联系您';

export interface BusinessFormPorts {
  settingRequest: { uploadImg(file: File): Promise<string> };
  findRequest: Pick<FindRequest, 'businessSubmit'>;
  nav: Navigator;
  toast: ShowToast;
  loading: () => LoadingHandle;
  /** Opens the picture sheet allowing `max` more; the handle closes it. */
  openPicker(max: number, onResult: (pictures: PickedPicture[]) => void): { close(): void };
}

/** A failed upload: the form is not sent, so no picture is silently lost. */
class UploadFailed extends Error {}

/** /business_form: the offer, its pictures and the contact, sent after every picture is uploaded. */
export class BusinessFormController extends BaseController {
  content = '';
  communication = '';
  readonly maxCount = 9;
  imagePaths: PickedPicture[] = [];
  readonly settingRequest: BusinessFormPorts['settingRequest'];
  readonly findRequest: BusinessFormPorts['findRequest'];

  constructor(private readonly ports: BusinessFormPorts) {
    super();
    this.settingRequest = ports.settingRequest;
    this.findRequest = ports.findRequest;
    makeObservable(this, {
      content: observable,
      communication: observable,
      imagePaths: observableShallow,
      setContent: action,
      setCommunication: action,
      onItemDelete: action,
      addPictures: action,
    });
  }

  /** Spaces count as text here; the submit trims. */
  get enabled(): boolean {
    return this.content !== '' && this.communication !== '';
  }

  setContent(text: string): void {
    this.content = text;
  }

  setCommunication(text: string): void {
    this.communication = text;
  }

  addPictures(pictures: PickedPicture[]): void {
    // Cuts the joined list from the end: with 7 held and 4 delivered, 11 becomes 9 and the last
    // two are dropped.
    this.imagePaths = [...this.imagePaths, ...pictures].slice(0, this.maxCount);
  }

  onItemClick(): void {
    const left = this.maxCount - this.imagePaths.length;
    if (left <= 0) return;
    // `sheet` has its value only once openPicker has returned, so the port must deliver the
    // pictures later, not during the call.
    const sheet = this.ports.openPicker(left, (pictures) => {
      sheet.close();
      this.addPictures(pictures);
    });
  }

  onItemDelete(index: number): void {
    this.imagePaths = this.imagePaths.filter((_, i) => i !== index);
  }

  back(): void {
    this.ports.nav.back();
  }

  /** One upload; its failure stops the submit with its message. */
  async _upload(picture: PickedPicture): Promise<string> {
    try {
      const url = await this.settingRequest.uploadImg(picture.file);
      // An empty address counts as a failure too; the throw lands in the catch below, which keeps
      // its message.
      if (url === '') throw new UploadFailed(kNetworkErrorText);
      return url;
    } catch (e) {
      this.logger.d(`cooperation picture not uploaded: ${String(e)}`);
      // These two kinds carry text for the user; another error, such as a TypeError, gets the
      // general network text.
      const message = e instanceof AppException || e instanceof UploadFailed ? e.message : '';
      throw new UploadFailed(message === '' ? kNetworkErrorText : message);
    }
  }

  async onSubmit(): Promise<void> {
    // The trim serves this check alone; the texts are sent as typed, outer spaces included.
    if (this.content.trim() === '' || this.communication.trim() === '') {
      this.ports.toast(kIncompleteText);
      return;
    }
    const loading = this.ports.loading();
    let result: boolean | undefined;
    try {
      const urls: string[] = [];
      // Waiting for one upload before the next keeps the addresses in picture order and leaves the
      // rest unsent after a failure. The copy fixes the set of pictures even if the list changes
      // meanwhile.
      for (const picture of [...this.imagePaths]) urls.push(await this._upload(picture));
      result = await this.callDataService(
        () => this.findRequest.businessSubmit(this.content, this.communication, urls.length > 0 ? urls : null),
        { onStart: () => {}, onComplete: () => {} },
      );
    } catch (e) {
      loading.close();
      this.ports.toast(e instanceof UploadFailed ? e.message : kNetworkErrorText);
      return;
    }
    loading.close();
    // With false or undefined the page stays open with its input, and no toast is shown from here.
    if (result === true) {
      this.ports.nav.back();
      this.ports.toast(kSubmittedText);
    }
  }
}
