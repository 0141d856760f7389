// The pickers of a comment's attachments: one document, one gallery image or one camera photo. The
// browser's file input serves the local default and the app's web view alike (the web view hands
// the input to the system picker and, with "capture", to the camera).

/** A picked file: its own name and its contents. */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

/** The accepted document kinds, in the order the picker is given them. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'xlsx', 'xls', 'docx', 'doc', 'ppt', 'pptx'] as const;

export interface FilePicker {
  /** One document of the accepted kinds; null when the user cancels. */
  pickDocument(): Promise<PickedFile | null>;
  /** One image of the gallery; null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
  /** A photo of the rear camera; null when the user cancels. */
  takePhoto(): Promise<PickedFile | null>;
}

interface InputOptions {
  readonly accept: string;
  readonly capture?: 'environment';
}

/** The pickers on a hidden file input. */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pickDocument(): Promise<PickedFile | null> {
    return this.pick({ accept: DOCUMENT_EXTENSIONS.map((ext) => `.${ext}`).join(',') });
  }

  pickImage(): Promise<PickedFile | null> {
    return this.pick({ accept: 'image/*' });
  }

  takePhoto(): Promise<PickedFile | null> {
    return this.pick({ accept: 'image/*', capture: 'environment' });
  }

  private pick(options: InputOptions): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.dataset.testid = 'attachment-file-input';
    this.doc.body.appendChild(input);
    return new Promise<PickedFile | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : { name: file.name, data: file });
      };
      input.addEventListener('change', () => finish(input.files?.item(0) ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}
