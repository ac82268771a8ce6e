// `globals` stays private to this folder: the rest of the app reaches the phone only through these modules.
export * from './device';
export * from './splash';
export * from './orientation';
export * from './inAppBrowser';
export * from './photoLibrary';
export * from './fileSystem';
export * from './fileOpener';
export * from './socialSignIn';
export * from './push';
export * from './hotUpdate';
export * from './callError';
export * from './camera';
export * from './crop';
export * from './extendedDevice';
export * from './fileChooser';
export * from './streamingPermissions';
export * from './clipboard';
