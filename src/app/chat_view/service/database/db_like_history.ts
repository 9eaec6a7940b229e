import { FieldReader, rowFieldError, type FieldSource } from '../../models/field_reader';

export type LikeHistoryMap = {
  id: number;
  messageId: number;
  /** 1 for liked, 0 for not. */
  like: number;
};

const STORED_LIKED = 1;
const STORED_NOT_LIKED = 0;

/** A row of "like_history": the like state of one bot message, keyed by the server's message id. */
export class DBLikeHistory {
  constructor(
    readonly id: number,
    readonly messageId: number,
    readonly like: boolean,
  ) {}

  copyWith({ like = this.like }: { like?: boolean }): DBLikeHistory {
    return new DBLikeHistory(this.id, this.messageId, like);
  }

  toMap(): LikeHistoryMap {
    return {
      id: this.id,
      messageId: this.messageId,
      like: this.like ? STORED_LIKED : STORED_NOT_LIKED,
    };
  }

  /** Any stored value but 1 reads as not liked; a missing or non-integer column throws a TypeError. */
  static fromMap(row: FieldSource): DBLikeHistory {
    const reader = new FieldReader(row, rowFieldError('like_history'));
    return new DBLikeHistory(
      reader.requiredInteger('id'),
      reader.requiredInteger('messageId'),
      reader.requiredInteger('like') === STORED_LIKED,
    );
  }
}
