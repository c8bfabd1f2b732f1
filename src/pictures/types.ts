/** Opaque picture entries of the upload reply, sent back unchanged when they are linked to a record. */
export type ImageEntry = Record<string, unknown>;

/** A record being filed whose pictures the upload page collects (the report forms' record). */
export interface PictureHolder {
  images?: ImageEntry[];
}
