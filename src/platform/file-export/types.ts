// Hands a text file the app made to the user: the system share sheet, or a download.
export interface ExportedFile {
  name: string;
  text: string;
  mimeType: string;
}

export interface FileExportLayer {
  /** Resolves once the file was handed on; a cancelled or failed share sheet also resolves. */
  exportFile(file: ExportedFile): Promise<void>;
}
