/** What became of an offer to share. */
export type ShareOutcome =
  | "shared"
  /** The user closed the sheet; nothing more to do. */
  | "cancelled"
  /** The platform has no share sheet (or refused it); the caller copies instead. */
  | "unavailable";

export interface SharedLink {
  readonly title: string;
  readonly url: string;
}

/** The system's share sheet. Never rejects. */
export interface ShareSheet {
  share(link: SharedLink): Promise<ShareOutcome>;
}
