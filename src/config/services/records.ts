// Records that services of several families answer alike.

/** The answer of a picture upload: the stored file's id. */
export type Uploaded = { fileId: string };

/** A project as a form's project chooser lists it. */
export type ProjectChoice = { projId: string; projName: string };
