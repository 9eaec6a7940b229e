/** The like state of the picture the preview shows. */
export class ImagePreviewState {
  constructor(
    /** The message whose like state is held; 0 until it has been loaded. */
    readonly messageId: number = 0,
    readonly like: boolean = false,
    /** A like operation is under way: the preview shows its loading layer. */
    readonly inLoading: boolean = false,
  ) {}

  copyWith(
    changes: { messageId?: number; like?: boolean; inLoading?: boolean } = {},
  ): ImagePreviewState {
    return new ImagePreviewState(
      changes.messageId ?? this.messageId,
      changes.like ?? this.like,
      changes.inLoading ?? this.inLoading,
    );
  }
}
