import { StateNotifierService } from '../../../providers/state_notifier_service';
import type { Message } from '../models/message';

export class ReplyState {
  constructor(
    /** The stored message the next text answers. */
    readonly replyMessage: Message | null = null,
  ) {}

  copyWith({ replyMessage = this.replyMessage }: { replyMessage?: Message | null }): ReplyState {
    return new ReplyState(replyMessage);
  }
}

/** The message the user chose to answer, until the next text is sent with it. */
export class ReplyService extends StateNotifierService<ReplyState> {
  constructor() {
    super(new ReplyState());
  }

  updateReplyMessage(message: Message | null): void {
    this.state = new ReplyState(message);
  }
}
