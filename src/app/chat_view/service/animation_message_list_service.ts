import { StateNotifierService } from '../../../providers/state_notifier_service';
import { LogUtils } from '../../../log/log_utils';
import type { Message } from '../models/message';
import {
  AudioDialogViewMessage,
  ContextClearViewMessage,
  type DateViewMessage,
  DialogViewMessage,
  ImageDialogViewMessage,
  LoadingViewMessage,
  RecommendAskViewMessage,
  SuggestionViewMessage,
  ViewMessage,
} from '../models/view_message';
import { ChatLogTexts } from '../values/chat_log_texts';
import { AnimationMessageListState } from './animation_message_list_state';
import type { ChatState } from './chat_state';
import { placeDateRows } from './date_rows';
import type { SuggestionState } from './suggestion_service';

/** What the queue reads anew on each call. */
export interface AnimationMessageListDependencies {
  chatState(): ChatState;
  suggestionState(): SuggestionState;
}

type RowClass = abstract new (...args: never[]) => ViewMessage;

function withoutAll(rows: readonly ViewMessage[], kind: RowClass): ViewMessage[] {
  return rows.filter((row) => !(row instanceof kind));
}

/** A loading or suggestion row stays only while it is the newest row, and never twice. */
function keepOnlyIfNewest(rows: ViewMessage[], kind: RowClass): ViewMessage[] {
  if (!rows.some((row) => row instanceof kind)) return rows;
  return rows.filter((row, index) => index === 0 || !(row instanceof kind));
}

/** The topics row stands above a cleared context, and nowhere else. */
function placeTopicsRow(rows: ViewMessage[]): ViewMessage[] {
  if (rows.length === 0) return rows;
  const placed = withoutAll(rows, RecommendAskViewMessage);
  if (placed[0] instanceof ContextClearViewMessage) placed.unshift(new RecommendAskViewMessage());
  return placed;
}

/**
 * The rows the message list shows, and the queue in front of it: new rows wait there and are
 * released one animated row at a time, each release waiting for the previous entrance to end.
 */
export class AnimationMessageListService extends StateNotifierService<AnimationMessageListState> {
  /** The date row of each day shown so far, kept so that a day's row is always the same object. */
  private readonly _dateRows = new Map<number, DateViewMessage>();

  constructor(
    initialList: readonly ViewMessage[],
    private readonly _dependencies: AnimationMessageListDependencies,
  ) {
    super(new AnimationMessageListState([], []));
    this.state = new AnimationMessageListState([], placeDateRows(initialList, this._dateRows));
  }

  /** Queues a stored message with its trailing loading or suggestion row. */
  addMessaage(message: Message, replyMessage: Message | null, showAnimation: boolean): void {
    const inLoading = this._dependencies.chatState().inLoading;
    const row = ViewMessage.convertToViewMessage(message, replyMessage, showAnimation);
    if (row === null) {
      // A final piece without a row of its own still ends the loading row, shown or waiting
      // behind a bubble that is still typing.
      if (!inLoading) this.removeLoadingMessages();
      return;
    }
    const trailing = inLoading ? new LoadingViewMessage() : this._suggestionRow();
    const queue =
      trailing === null ? this.state.waiting.append(row) : this.state.waiting.append(row, trailing);
    this.state = this.state.copyWith({ queue });
    LogUtils.d(ChatLogTexts.queueAdd);
    const newest = this.state.animationList[0];
    // The user's own bubble waits for nothing: what the bot still types or has queued is shown
    // complete, so the screen never lags behind what the user has just written.
    if (row instanceof DialogViewMessage && row.isUser) this._release(true);
    else if (newest === undefined || !newest.showAnimation) this.animationDone();
  }

  addLoadingMessage(): void {
    if (!this._dependencies.chatState().inLoading) return;
    this.state = this.state.copyWith({
      queue: this.state.waiting.append(new LoadingViewMessage()),
    });
    this.animationDone();
  }

  /** Marks the newest row as shown and releases waiting rows, up to and including one animated row. */
  animationDone(): void {
    this._release(false);
  }

  /** Appends an older message at the old end; such rows never animate. */
  addHistoryMessage(message: Message, replyMessage: Message | null): void {
    const row = ViewMessage.convertToViewMessage(message, replyMessage, false);
    if (row !== null) this._setList([...this.state.animationList, row]);
  }

  /** Marks the picture bubble of `message` as uploaded, queued or shown. */
  updateList(message: Message): void {
    this._replaceRows(message, (row) =>
      row instanceof ImageDialogViewMessage ? row.copyWith({ uploadSuccess: true }) : row,
    );
  }

  /** Shows `text` as the transcription of the voice bubble of `message`, queued or shown. */
  updateAfterSendAudio(message: Message, text: string): void {
    this._replaceRows(message, (row) =>
      row instanceof AudioDialogViewMessage ? row.copyWith({ audioText: text }) : row,
    );
  }

  deleteItems(ids: readonly number[]): void {
    const keep = (row: ViewMessage) => !ids.includes(row.id);
    const newest = this.state.animationList[0];
    // A bubble deleted during its entrance never reports its end: release what waits behind it.
    const entranceLost = newest !== undefined && newest.showAnimation && !keep(newest);
    this._arm();
    this.state = new AnimationMessageListState(
      this.state.waiting.filter(keep),
      placeDateRows(this.state.animationList.filter(keep), this._dateRows),
    );
    if (entranceLost) this.animationDone();
  }

  /** Takes every loading row away, waiting or shown, once the bot is no longer answering. */
  removeLoadingMessages(): void {
    this._arm();
    this.state = new AnimationMessageListState(
      this.state.waiting.filter((row) => !(row instanceof LoadingViewMessage)),
      withoutAll(this.state.animationList, LoadingViewMessage),
    );
  }

  /**
   * Marks the newest row as shown and releases waiting rows: up to and including one animated
   * row, or, for `all`, every row, each shown complete.
   */
  private _release(all: boolean): void {
    let list = [...this.state.animationList];
    const newest = list[0];
    if (newest !== undefined) list[0] = newest.copyWith({ showAnimation: false });
    const waiting = this.state.waiting;
    if (waiting.length === 0) {
      this._setList(placeTopicsRow(list));
      return;
    }
    const released: ViewMessage[] = [];
    for (let row = waiting.at(0); row !== undefined; row = waiting.at(released.length)) {
      if (!row.showAnimation) released.push(row);
      else if (all) released.push(row.copyWith({ showAnimation: false }));
      else {
        released.push(row);
        break;
      }
    }
    const queue = waiting.dropOldest(released.length);
    list = [...released.reverse(), ...list];
    list = keepOnlyIfNewest(list, LoadingViewMessage);
    list = keepOnlyIfNewest(list, SuggestionViewMessage);
    list = placeTopicsRow(list);
    this._arm();
    this.state = new AnimationMessageListState(queue, placeDateRows(list, this._dateRows));
    LogUtils.d(ChatLogTexts.queueReleased);
  }

  private _suggestionRow(): SuggestionViewMessage | null {
    const { suggestions, message } = this._dependencies.suggestionState();
    return suggestions.length === 0
      ? null
      : new SuggestionViewMessage([...suggestions], message, true);
  }

  private _replaceRows(message: Message, mark: (row: ViewMessage) => ViewMessage): void {
    const replaceRow = (row: ViewMessage) => {
      if (row.id !== message.id) return row;
      const fresh = ViewMessage.convertToViewMessage(message, null, false);
      return fresh === null ? row : mark(fresh);
    };
    this._arm();
    this.state = new AnimationMessageListState(
      this.state.waiting.map(replaceRow),
      this.state.animationList.map(replaceRow),
    );
  }

  private _setList(animationList: ViewMessage[]): void {
    this._arm();
    this.state = this.state.copyWith({
      animationList: placeDateRows(animationList, this._dateRows),
    });
  }

  /** The position keeper must know of every change of the shown list before it happens. */
  private _arm(): void {
    this._dependencies.chatState().chatObserver.arm();
  }
}
