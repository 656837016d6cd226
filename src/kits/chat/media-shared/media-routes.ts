// The chat kit's own viewer routes: pushed by the media views, never by name from elsewhere.

export const MediaRoutes = {
  pictureViewer: 'imkit://chat/pictureViewer.page',
  videoViewer: 'imkit://chat/videoViewer.page',
} as const;

export interface PictureViewerArgs {
  messages: import('../../../platform/im/im-types').ImMessage[];
  index: number;
}

export interface VideoViewerArgs {
  message: import('../../../platform/im/im-types').ImMessage;
}
