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
    };

/** A multipart form: its parts in arrival order, with the last text of each field by name. */
export type KeptForm = {
  parts: KeptPart[];
  fields: Record<string, string>;
  files: Record<string, Extract<KeptPart, { kind: 'file' }>>;
};
