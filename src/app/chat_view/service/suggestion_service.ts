import { StateNotifierService } from '../../../providers/state_notifier_service';
import type { Message } from '../models/message';

export class SuggestionState {
  constructor(
    /** The bot's follow-up questions, in the order received. */
    readonly suggestions: readonly string[] = [],
    /** The bot message that carried them, as decoded from its frame (id 0, the frame's talker id). */
    readonly message: Message | null = null,
  ) {}

  copyWith({
    suggestions = this.suggestions,
    message = this.message,
  }: {
    suggestions?: readonly string[];
    message?: Message | null;
  }): SuggestionState {
    return new SuggestionState(suggestions, message);
  }
}

/** The follow-up questions the bot sent with its latest message. */
export class SuggestionService extends StateNotifierService<SuggestionState> {
  constructor() {
    super(new SuggestionState());
  }

  /** Replaces both values: no merging, and a null message replaces the previous one. */
  updateSuggestions(suggestions: readonly string[], message: Message | null): void {
    // Most pieces carry none: emptying what is already empty changes nothing worth telling.
    const current = this.state;
    if (
      suggestions.length === 0 &&
      message === null &&
      current.suggestions.length === 0 &&
      current.message === null
    )
      return;
    this.state = new SuggestionState([...suggestions], message);
  }
}
