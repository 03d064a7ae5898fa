// The over-the-air script update service: one `sync` run checks for an update,
// asks the user, downloads the package with progress notices, checks the
// package's signature and installs it with a restart of the app.
export enum SyncStatus {
  UP_TO_DATE = 0,
  UPDATE_INSTALLED = 1,
  UPDATE_IGNORED = 2,
  UNKNOWN_ERROR = 3,
  SYNC_IN_PROGRESS = 4,
  CHECKING_FOR_UPDATE = 5,
  AWAITING_USER_ACTION = 6,
  DOWNLOADING_PACKAGE = 7,
  INSTALLING_UPDATE = 8,
}

/** Texts of the service's prompt, supplied by the app. */
export interface UpdateDialogTexts {
  title: string;
  optionalUpdateMessage: string;
  optionalIgnoreButtonLabel: string;
  optionalInstallButtonLabel: string;
  mandatoryUpdateMessage: string;
  mandatoryContinueButtonLabel: string;
}

/** One prompt as the service asks it. */
export interface UpdatePrompt {
  title: string;
  message: string;
  mandatory: boolean;
  /** Absent for a mandatory update. */
  ignoreLabel?: string;
  installLabel: string;
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export interface SyncOptions {
  updateDialog: UpdateDialogTexts;
  /**
   * Draws the prompt where the platform has none of its own; resolves true to
   * install. A mandatory update is installed whatever it resolves.
   */
  showPrompt?: (prompt: UpdatePrompt) => Promise<boolean>;
}

/** May return a promise: the service waits for it before it restarts the app. */
export type SyncStatusListener = (status: SyncStatus) => void | Promise<unknown>;
export type DownloadProgressListener = (progress: DownloadProgress) => void;

export interface CodePushLayer {
  /** Resolves with the last status of the run; never rejects. */
  sync(options: SyncOptions, onStatus?: SyncStatusListener, onProgress?: DownloadProgressListener): Promise<SyncStatus>;
}
