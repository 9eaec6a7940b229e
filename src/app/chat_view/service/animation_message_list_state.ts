import type { ViewMessage } from '../models/view_message';

export class AnimationMessageListState {
  constructor(
    /** Rows waiting to be shown, oldest first. */
    readonly queue: readonly ViewMessage[],
    /** The rows the list shows, newest first: index 0 is drawn at the bottom. */
    readonly animationList: readonly ViewMessage[],
  ) {}

  copyWith({
    queue = this.queue,
    animationList = this.animationList,
  }: {
    queue?: readonly ViewMessage[];
    animationList?: readonly ViewMessage[];
  }): AnimationMessageListState {
    return new AnimationMessageListState(queue, animationList);
  }
}
