/** How long a request may take, its answer included, before it counts as failed. */
export interface RequestTimeouts {
  /** a JSON request */
  json: number;
  /** the avatar's upload, a larger body on a phone's connection */
  upload: number;
}

export const PHONE_TIMEOUTS: RequestTimeouts = { json: 30_000, upload: 120_000 };
