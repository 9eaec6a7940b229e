/** The picture the share screen has prepared, and whether it is busy. */
export class ImageShareState {
  constructor(
    /** Preparation or a share is under way: the screen shows its loading layer. */
    readonly inLoading: boolean = false,
    /** The prepared picture: what was saved, and what the share targets receive. */
    readonly imageBytes: Uint8Array = new Uint8Array(),
    /** The message whose picture has been prepared; 0 until then. */
    readonly messageId: number = 0,
  ) {}

  copyWith(
    inLoading: boolean,
    changes: { imageBytes?: Uint8Array; messageId?: number } = {},
  ): ImageShareState {
    return new ImageShareState(
      inLoading,
      changes.imageBytes ?? this.imageBytes,
      changes.messageId ?? this.messageId,
    );
  }
}
