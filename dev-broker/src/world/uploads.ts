/** One part of a multipart form as it arrived, kept so tests and reviews can see what was sent. */
export type KeptPart =
  | { kind: 'field'; name: string; value: string }
  | {
      kind: 'file';
      name: string;
      filename: string;
      type: string;
      size: number;
      truncated: boolean;
      /** The media type its first bytes show, when they show JPEG, PNG, WEBP or PDF. */
      sniffed_type?: string;
      /** A JPEG's pixel size from its frame header, when it has a readable one. */
      width?: number;
      height?: number;
    };

/** A multipart form: its parts in arrival order, with the last text of each field by name. */
export type KeptForm = {
  parts: KeptPart[];
  fields: Record<string, string>;
  files: Record<string, Extract<KeptPart, { kind: 'file' }>>;
};
