/*
 * Drives the message queue through the calls the receive path would make and checks which rows are
 * shown and which still wait. A harness holds a replaceable chat state and suggestions, which the
 * service reads through callbacks, so a test sets them first and then adds a message or reports an
 * entrance as finished. Expectations compare short row descriptions, newest row first; a trailing
 * "*" marks a row that still has its entrance to play. Later groups cover a user message that
 * overtakes the bot's answer, updates by id, arming of the position keeper, and date rows.
 */
import { captureConsole, type ConsoleCapture } from '../../../../test/console_capture';
import { botMessageOf, messageOf, type MessageOverrides } from '../../../../test/message_fixtures';
import { recordingChatList } from '../../../../test/recording_chat_list';
import { describeRows } from '../../../../test/view_rows';
import { idleAudioPlayerFactory } from '../../../platform/audio_player/audio_player';
import type { Message } from '../models/message';
import { LoadingViewMessage, RecommendAskViewMessage, ViewMessage } from '../models/view_message';
import { AnimationMessageListService } from './animation_message_list_service';
import { ChatState } from './chat_state';
import { SuggestionState } from './suggestion_service';

/** The queue with a chat state and suggestions the test sets, as the receive path would. */
function queueWith(initial: ViewMessage[] = []) {
  const list = recordingChatList();
  const observer = list.observerController();
  let chat = new ChatState(
    list.scrollController(),
    observer,
    list.positionKeeper(observer, 5),
    idleAudioPlayerFactory(),
    false,
  );
  // Both variables are reassigned by the setters below. The service gets closures rather than
  // values, so its next call sees whatever was set last.
  let suggestions = new SuggestionState();
  const service = new AnimationMessageListService(initial, {
    chatState: () => chat,
    suggestionState: () => suggestions,
  });
  // Ids count up from 1 in the order messages are made, unless an override gives one. Tests that
  // delete by a literal id rely on this: the first message a test stores has id 1.
  let nextId = 1;
  const stored = (overrides: MessageOverrides = {}): Message =>
    messageOf({ id: nextId++, ...overrides });
  return {
    service,
    armings: list.armings,
    // Replaces the state without telling the service. No row changes until a later service call
    // reads the flag, so the order of setLoading and the add that follows decides the outcome.
    setLoading: (inLoading: boolean) => (chat = chat.copyWith({ inLoading })),
    setSuggestions: (items: string[], message: Message | null) =>
      (suggestions = new SuggestionState(items, message)),
    rows: () => describeRows(service.state.animationList),
    queued: () => describeRows(service.state.queue),
    // A user text is added with showAnimation false, a bot text below with true, which is why user
    // rows appear without "*" and bot rows carry it until animationDone.
    userText: (text: string) => service.addMessaage(stored({ text }), null, false),
    botText: (text: string) =>
      service.addMessaage(stored({ text, talkerId: 'default_robot_id' }), null, true),
    stored,
  };
}

describe('AnimationMessageListService', () => {
  let capture: ConsoleCapture;
  beforeEach(() => {
    capture = captureConsole();
  });
  afterEach(() => capture.stop());

  // Walks the whole cycle: the user's text removes the topics row and puts a loading row on top, a
  // bot piece takes that row's place, and each animationDone lets the next waiting row in.
  it('plays a typical exchange one animated row at a time', () => {
    const q = queueWith([new RecommendAskViewMessage()]);
    q.setLoading(true);
    q.userText('hello');
    expect(q.rows()).toEqual(['loading', 'text:hello']);

    // Loading is still on, so a new loading row is queued behind the piece. It must not show
    // before the bubble above "hello" has finished its entrance.
    q.botText('first piece');
    expect(q.rows()).toEqual(['text:first piece*', 'text:hello']);
    expect(q.queued()).toEqual(['loading']);

    q.service.animationDone();
    expect(q.rows()).toEqual(['loading', 'text:first piece', 'text:hello']);

    // Loading is turned off and the suggestions are set before the last piece is added. That makes
    // the row queued behind it a suggestion row instead of another loading row.
    q.setLoading(false);
    q.setSuggestions(['more?', 'why?'], botMessageOf());
    q.botText('final piece');
    expect(q.rows()).toEqual(['text:final piece*', 'text:first piece', 'text:hello']);
    expect(q.queued()).toEqual(['suggestions:more?|why?*']);

    q.service.animationDone();
    expect(q.rows()).toEqual([
      'suggestions:more?|why?*',
      'text:final piece',
      'text:first piece',
      'text:hello',
    ]);
    // Ends the suggestion row's own entrance. The next user text then removes that row:
    // suggestions belong under the latest answer and do not stay in the history.
    q.service.animationDone();

    q.setLoading(true);
    q.userText('next');
    expect(q.rows()).toEqual([
      'loading',
      'text:next',
      'text:final piece',
      'text:first piece',
      'text:hello',
    ]);
    expect(capture.messages('d')).toContain('message queue: add new message to queue');
    expect(capture.messages('d')).toContain(
      'message queue: animation completed and the stack message is added to the animation list',
    );
  });

  // One entrance plays at a time. "two" keeps its "*" while queued, and animationDone both clears
  // the mark on "one" and shows "two", which then starts its own entrance.
  it('keeps a bot message waiting while another one is still typing', () => {
    const q = queueWith();
    q.botText('one');
    q.botText('two');
    expect(q.rows()).toEqual(['text:one*']);
    expect(q.queued()).toEqual(['text:two*']);
    q.service.animationDone();
    expect(q.rows()).toEqual(['text:two*', 'text:one']);
    expect(q.queued()).toEqual([]);
  });

  it('shows rows that need no entrance at once, in arrival order', () => {
    const q = queueWith();
    q.userText('a');
    q.userText('b');
    // The clip asks for an animation, but convertToViewMessage forces showAnimation to false for
    // audio, so the row appears at once and without "*".
    q.service.addMessaage(q.stored({ messageType: 'audio', text: 'http://clip' }), null, true);
    expect(q.rows()).toEqual(['audio', 'text:b', 'text:a']);
  });

  describe('when the user sends while the bot is still answering', () => {
    /** A bubble typing, and behind it a loading row, two more pieces and their suggestion row. */
    function answerStillEntering() {
      // Piece 1 replaces the loading row and queues a new one. Piece 2 goes behind that with a
      // loading row of its own, and piece 3, added with loading off, brings the suggestion row.
      // This gives the five waiting rows checked below.
      const q = queueWith();
      q.setLoading(true);
      q.userText('question');
      q.botText('piece 1');
      q.botText('piece 2');
      q.setLoading(false);
      q.setSuggestions(['more?'], botMessageOf());
      q.botText('piece 3');
      expect(q.rows()).toEqual(['text:piece 1*', 'text:question']);
      expect(q.queued()).toEqual([
        'loading',
        'text:piece 2*',
        'loading',
        'text:piece 3*',
        'suggestions:more?*',
      ]);
      return q;
    }
    const picture = {
      messageType: 'image',
      imageBase64: 'AAAA',
      imageBytes: new Uint8Array([1]),
      imageWidth: 1,
      imageHeight: 1,
    };

    it.each([
      ['a text', { text: 'next' }, 'text:next'],
      ['a picture', picture, 'image'],
      ['a voice clip', { messageType: 'audio', text: 'http://clip' }, 'audio'],
    ])('shows what waits or types complete, then %s at once', (_case, overrides, shown) => {
      // The user's row must not wait behind the answer. Pieces 2 and 3 move into the list in
      // arrival order, every bubble loses its "*", and the queued loading and suggestion rows are
      // dropped. The single loading row on top comes from loading having been turned on again.
      const q = answerStillEntering();
      q.setLoading(true);
      q.service.addMessaage(q.stored(overrides), null, false);
      expect(q.rows()).toEqual([
        'loading',
        shown,
        'text:piece 3',
        'text:piece 2',
        'text:piece 1',
        'text:question',
      ]);
      expect(q.queued()).toEqual([]);
    });

    // Emptying the queue must not leave later bot rows without an entrance. "answer" takes the
    // place of the loading row and plays, while "more" waits between two loading rows, as in a
    // first exchange.
    it('lets the next answer type itself out as usual', () => {
      const q = answerStillEntering();
      q.setLoading(true);
      q.userText('next');
      q.botText('answer');
      q.botText('more');
      expect(q.rows().slice(0, 2)).toEqual(['text:answer*', 'text:next']);
      expect(q.queued()).toEqual(['loading', 'text:more*', 'loading']);
    });

    // "typing" is still playing when "two" arrives, so it is completed in place, between "one" and
    // "two". "three" then goes above "two", and the loading row moves to the top instead of being
    // left between them.
    it('keeps rows the user sends after one another in order, none waiting', () => {
      const q = answerStillEntering();
      q.setLoading(true);
      q.userText('one');
      q.botText('typing');
      q.userText('two');
      q.userText('three');
      expect(q.rows().slice(0, 5)).toEqual([
        'loading',
        'text:three',
        'text:two',
        'text:typing',
        'text:one',
      ]);
      expect(q.queued()).toEqual([]);
    });

    // Only a message of the user's completes the waiting rows. A picture from the bot queues like
    // a text, and with loading off and no suggestions nothing is queued between the rows.
    it('leaves the bot rows that arrive meanwhile waiting their turn', () => {
      const q = queueWith();
      q.botText('typing');
      q.service.addMessaage(q.stored({ ...picture, talkerId: 'default_robot_id' }), null, true);
      q.botText('after');
      expect(q.rows()).toEqual(['text:typing*']);
      expect(q.queued()).toEqual(['image*', 'text:after*']);
    });
  });

  it('releases into an empty list at once', () => {
    const q = queueWith();
    q.botText('hi');
    expect(q.rows()).toEqual(['text:hi*']);
  });

  it('keeps a loading row after a release only while it is the newest', () => {
    const q = queueWith();
    q.setLoading(true);
    q.userText('a');
    expect(q.rows()).toEqual(['loading', 'text:a']);
    q.setLoading(false);
    q.botText('b');
    expect(q.rows()).toEqual(['text:b*', 'text:a']);
    // The loading row is requested while "b" is still playing. After the release it has to stand
    // above "b", not be removed as a leftover of the previous answer.
    q.setLoading(true);
    q.service.addLoadingMessage();
    q.service.animationDone();
    expect(q.rows()).toEqual(['loading', 'text:b', 'text:a']);
  });

  it('ends the loading row on a final piece without a row of its own, without a release', () => {
    const q = queueWith();
    q.setLoading(true);
    q.userText('speak');
    q.setLoading(false);
    // Earlier steps have already logged queue messages. Remembering the count lets the slice below
    // show that this piece alone logged nothing, so no release ran.
    const released = capture.messages('d').length;
    q.service.addMessaage(
      q.stored({ messageType: 'audioText', talkerId: 'default_robot_id' }),
      null,
      true,
    );
    expect(q.rows()).toEqual(['text:speak']);
    expect(capture.messages('d').slice(released)).toEqual([]);
  });

  // Here the loading row is in the queue, not in the list. If it stayed there, the next
  // animationDone would show it although the bot has finished.
  it('ends the loading row waiting behind a typing bubble on a final piece without a row', () => {
    const q = queueWith();
    q.setLoading(true);
    q.userText('draw');
    q.botText('here it comes');
    expect(q.queued()).toEqual(['loading']);
    q.setLoading(false);
    q.service.addMessaage(
      q.stored({ messageType: 'imageUpload', talkerId: 'default_robot_id', imagePath: '/p.png' }),
      null,
      true,
    );
    expect(q.queued()).toEqual([]);
    q.service.animationDone();
    expect(q.rows()).toEqual(['text:here it comes', 'text:draw']);
  });

  it('leaves the loading row for a piece without a row while the bot is still answering', () => {
    const q = queueWith();
    q.setLoading(true);
    q.userText('speak');
    const before = q.service.state;
    q.service.addMessaage(
      q.stored({ messageType: 'imageUpload', talkerId: 'default_robot_id' }),
      null,
      true,
    );
    // Comparing identity, not content, shows that the call left the state object itself in place.
    expect(q.service.state).toBe(before);
  });

  // A "clear" message gets a row although its text is null, and the topics row goes above it. The
  // next user text removes the topics row but leaves the clear row, which is a stored message.
  it('puts the topics row above a cleared context and removes older ones', () => {
    const q = queueWith([new RecommendAskViewMessage()]);
    q.setLoading(true);
    q.service.addLoadingMessage();
    expect(q.rows()).toEqual(['loading']);
    q.setLoading(false);
    q.service.addMessaage(
      q.stored({ messageType: 'clear', talkerId: 'default_robot_id', text: null }),
      null,
      false,
    );
    expect(q.rows()).toEqual(['topics', 'clear']);
    q.userText('again');
    expect(q.rows()).toEqual(['text:again', 'clear']);
  });

  // A suggestion row needs loading to be off when the piece is added; suggestions that are already
  // set are not enough.
  it('gives no suggestion row behind a piece queued while the bot is still answering', () => {
    const q = queueWith();
    q.setLoading(true);
    q.setSuggestions(['early'], botMessageOf());
    q.botText('piece');
    expect(q.queued()).toEqual(['loading']);
  });

  it('copies the suggestions when it queues their row', () => {
    const q = queueWith();
    const items = ['a', 'b'];
    q.setSuggestions(items, botMessageOf());
    q.botText('final');
    // Changes the array after the row was queued, and the next line replaces the whole suggestion
    // state. The row must still show a and b, so it cannot share the caller's array or read the
    // state at release time.
    items.push('c');
    q.setSuggestions([], null);
    q.service.animationDone();
    expect(q.rows()[0]).toBe('suggestions:a|b*');
  });

  describe('updates by id', () => {
    const picture = {
      messageType: 'image',
      imageBase64: 'AAAA',
      imageBytes: new Uint8Array([1]),
      imageWidth: 1,
      imageHeight: 1,
    };

    it('marks a picture uploaded whether it is shown or still queued', () => {
      const q = queueWith();
      q.botText('typing');
      const shown = q.stored(picture);
      // Only the bot's rows wait: the user's own are shown at once.
      const queued = q.stored({ ...picture, talkerId: 'default_robot_id' });
      q.service.animationDone();
      q.service.addMessaage(shown, null, false);
      q.botText('typing again');
      q.service.addMessaage(queued, null, false);
      // "typing again" is the newest row, so the user's picture is at index 1. The bot's picture
      // waits without "*", since it was added with showAnimation false: bot rows queue even when
      // they have no entrance to play.
      expect(q.rows()[1]).toBe('image');
      expect(q.queued()).toEqual(['image']);
      q.service.updateList(shown);
      q.service.updateList(queued);
      expect(q.rows()[1]).toBe('image+up');
      expect(q.queued()).toEqual(['image+up']);
    });

    // An upload can be confirmed after its row was deleted. The update must find nothing and must
    // not put the picture back.
    it('changes nothing for a row that has left the list', () => {
      const q = queueWith();
      const gone = q.stored(picture);
      q.service.addMessaage(gone, null, false);
      q.service.deleteItems([gone.id]);
      q.userText('left');
      q.service.updateList(gone);
      expect(q.rows()).toEqual(['text:left']);
    });

    it('shows a transcription under its clip', () => {
      const q = queueWith();
      const clip = q.stored({ messageType: 'audio', text: 'http://clip' });
      q.service.addMessaage(clip, null, false);
      q.service.updateAfterSendAudio(clip, 'spoken words');
      expect(q.rows()).toEqual(['audio=spoken words']);
    });

    it('deletes from the queue and the list, leaving rows without a stored message', () => {
      const q = queueWith();
      q.setLoading(true);
      q.botText('shown');
      const waiting = q.stored({ text: 'waiting', talkerId: 'default_robot_id' });
      q.service.addMessaage(waiting, null, true);
      // Id 1 is "shown". With both texts gone, two loading rows are left in the queue, and they
      // must come out as one.
      q.service.deleteItems([1, waiting.id]);
      // The deleted bubble was still typing: what waited behind it comes through, one loading row.
      expect(q.rows()).toEqual(['loading']);
      expect(q.queued()).toEqual([]);
    });

    it('releases the next row when the bubble still playing its entrance is deleted', () => {
      const q = queueWith();
      q.botText('typing');
      q.botText('next');
      expect(q.queued()).toEqual(['text:next*']);
      q.service.deleteItems([1]);
      expect(q.rows()).toEqual(['text:next*']);
      expect(q.queued()).toEqual([]);
    });

    it('keeps a queue waiting when a row other than the typing one is deleted', () => {
      const q = queueWith();
      q.userText('mine');
      q.botText('typing');
      q.botText('next');
      // Id 1 is "mine" here. "typing" still plays its entrance, so the deletion must not count as
      // its end and let "next" in early.
      q.service.deleteItems([1]);
      expect(q.rows()).toEqual(['text:typing*']);
      expect(q.queued()).toEqual(['text:next*']);
    });
  });

  it('keeps each row it does not change as the same object, so only changed rows draw again', () => {
    const q = queueWith();
    q.userText('mine');
    q.botText('typing');
    const [typing, mine] = q.service.state.animationList;
    q.service.animationDone();
    const [typed, stillMine] = q.service.state.animationList;
    expect(typed).not.toBe(typing);
    expect(stillMine).toBe(mine);

    const clip = q.stored({ messageType: 'audio', text: 'http://clip' });
    q.service.addMessaage(clip, null, false);
    const before = q.service.state.animationList;
    q.service.updateAfterSendAudio(clip, 'words');
    // The older message is appended at the end, so the rows after the clip keep their indexes and
    // can be compared one by one with the earlier list.
    q.service.addHistoryMessage(q.stored({ text: 'older' }), null);
    const after = q.service.state.animationList;
    expect(after[0]).not.toBe(before[0]);
    expect(after.slice(1, before.length)).toEqual(before.slice(1));
    after.slice(1, before.length).forEach((row, i) => expect(row).toBe(before[i + 1]));
  });

  it('appends paged messages at the old end, without animation, and skips those without a row', () => {
    const q = queueWith();
    q.userText('newest');
    q.service.addHistoryMessage(q.stored({ text: 'older', talkerId: 'default_robot_id' }), null);
    // An imageUpload message converts to null, so paging it in adds no row.
    q.service.addHistoryMessage(q.stored({ messageType: 'imageUpload' }), null);
    expect(q.rows()).toEqual(['text:newest', 'text:older']);
  });

  it('shows no loading row when asked while the bot is not answering', () => {
    const q = queueWith();
    q.service.addLoadingMessage();
    expect(q.rows()).toEqual([]);
    expect(q.queued()).toEqual([]);
  });

  it('arms the position keeper before every change of the shown list, and only then', () => {
    const q = queueWith();
    // Holds the arming count seen at the last list change. Each new list must come with exactly
    // one more arming, already made when the listener runs; a change of the queue alone must come
    // with none.
    let armingsAtLastChange = 0;
    let listChanges = 0;
    let previous = q.service.state;
    q.service.addListener((state) => {
      if (state.animationList !== previous.animationList) {
        listChanges += 1;
        expect(q.armings.length).toBe(armingsAtLastChange + 1);
        armingsAtLastChange = q.armings.length;
      } else {
        expect(q.armings.length).toBe(armingsAtLastChange);
      }
      previous = state;
    });
    q.setLoading(true);
    q.userText('a');
    q.botText('b');
    q.service.animationDone();
    const clip = q.stored({ messageType: 'audio', text: 'u' });
    q.service.addMessaage(clip, null, false);
    q.service.updateAfterSendAudio(clip, 'words');
    q.service.addHistoryMessage(q.stored({ text: 'old' }), null);
    q.service.deleteItems([clip.id]);
    q.setLoading(false);
    q.service.addMessaage(q.stored({ messageType: 'audioText' }), null, true);
    q.service.removeLoadingMessages();
    // Guards the checks inside the listener, which would prove nothing if the steps above hardly
    // changed the list.
    expect(listChanges).toBeGreaterThan(8);
  });

  it('takes every loading row away, waiting or shown, when loading is given up', () => {
    const q = queueWith();
    q.setLoading(true);
    q.userText('a');
    q.botText('b');
    expect(q.queued()).toEqual(['loading']);
    q.service.removeLoadingMessages();
    expect(q.rows()).toEqual(['text:b*', 'text:a']);
    expect(q.queued()).toEqual([]);
    expect(q.service.state.animationList.some((row) => row instanceof LoadingViewMessage)).toBe(
      false,
    );
  });

  describe('date rows', () => {
    /** A local time in December 2026. */
    const dec = (day: number, hour = 12, minute = 0) => new Date(2026, 11, day, hour, minute);
    /** A queue that opens on stored texts, given oldest first as [text, sent], ids from 100 up. */
    function queueOn(texts: [string, Date][]) {
      // Ids are given before the reversal, so the oldest text has id 100 while the list itself
      // opens newest first. Starting at 100 keeps them apart from the ids the harness counts up
      // from 1.
      const history = texts
        .map(([text, sendDate], i) => messageOf({ id: 100 + i, text, sendDate }))
        .reverse()
        .map((message) => ViewMessage.convertToViewMessage(message, null, false)!);
      return queueWith(history);
    }

    // "b" and "c" are a minute apart but on different days, so a date row separates them. The 10th
    // gets none because no older row follows it.
    it('heads each day where the next older row is of another day, by the local calendar', () => {
      const q = queueOn([
        ['a', dec(10, 9)],
        ['b', dec(10, 23, 59)],
        ['c', dec(11, 0, 0)],
        ['d', dec(14, 8)],
        ['e', dec(14, 20)],
      ]);
      expect(q.rows()).toEqual([
        'text:e',
        'text:d',
        'date:2026-12-14',
        'text:c',
        'date:2026-12-11',
        'text:b',
        'text:a',
      ]);
    });

    it('adds the oldest day its date row once older history of another day is paged in, once', () => {
      const q = queueOn([['today 1', dec(14, 8)]]);
      const page = (text: string, sendDate: Date) =>
        q.service.addHistoryMessage(q.stored({ text, sendDate }), null);
      expect(q.rows()).toEqual(['text:today 1']);

      page('today 0', dec(14, 7));
      expect(q.rows()).toEqual(['text:today 1', 'text:today 0']);
      page('yesterday 2', dec(13, 22));
      expect(q.rows()).toEqual([
        'text:today 1',
        'text:today 0',
        'date:2026-12-14',
        'text:yesterday 2',
      ]);
      // Index 2 is the date row of the 14th. Pages are added behind it, so its index stays the
      // same and the object can be compared afterwards.
      const todayRow = q.service.state.animationList[2];
      page('yesterday 1', dec(13, 21));
      page('earlier', dec(9, 10));
      expect(q.rows()).toEqual([
        'text:today 1',
        'text:today 0',
        'date:2026-12-14',
        'text:yesterday 2',
        'text:yesterday 1',
        'date:2026-12-13',
        'text:earlier',
      ]);
      // The same objects, so the list draws no date row again as history comes in.
      expect(q.service.state.animationList[2]).toBe(todayRow);
    });

    it('heads a new day above the earlier rows when the answer comes after midnight', () => {
      const q = queueOn([['last night', dec(13, 23, 58)]]);
      q.setLoading(true);
      q.service.addMessaage(q.stored({ text: 'question', sendDate: dec(14, 0, 1) }), null, false);
      q.setLoading(false);
      // The suggestion row carries a message, yet dayOfRow returns null for it, so it sits above
      // the answer without affecting the date rows.
      q.setSuggestions(['more?'], botMessageOf());
      q.service.addMessaage(
        q.stored({ text: 'answer', talkerId: 'default_robot_id', sendDate: dec(14, 0, 2) }),
        null,
        true,
      );
      expect(q.rows()).toEqual([
        'text:answer*',
        'text:question',
        'date:2026-12-14',
        'text:last night',
      ]);
      q.service.animationDone();
      expect(q.rows()).toEqual([
        'suggestions:more?*',
        'text:answer',
        'text:question',
        'date:2026-12-14',
        'text:last night',
      ]);
    });

    it('dates a cleared context by its message, under the topics row', () => {
      const q = queueOn([['before', dec(12)]]);
      q.service.addMessaage(q.stored({ messageType: 'clear', sendDate: dec(14) }), null, false);
      expect(q.rows()).toEqual(['topics', 'clear', 'date:2026-12-14', 'text:before']);
    });

    it('takes a date row away with the last row of its day, leaving no two side by side', () => {
      const q = queueOn([
        ['old', dec(10)],
        ['lone', dec(12)],
        ['new', dec(14)],
      ]);
      expect(q.rows()).toEqual([
        'text:new',
        'date:2026-12-14',
        'text:lone',
        'date:2026-12-12',
        'text:old',
      ]);
      // Index 2 is "lone", the only row of the 12th. Once it is gone, the row for the 14th stands
      // directly before "old", which needs no date row as the oldest day.
      const loneId = q.service.state.animationList[2]!.id;
      q.service.deleteItems([loneId]);
      expect(q.rows()).toEqual(['text:new', 'date:2026-12-14', 'text:old']);
    });

    it('gives a day that shows up again further back (a clock set back) no second date row', () => {
      const q = queueOn([
        ['a', dec(13)],
        ['b', dec(14)],
        ['c', dec(13, 14)],
        ['d', dec(14, 9)],
      ]);
      const rows = q.rows();
      expect(rows.filter((row) => row === 'date:2026-12-14')).toHaveLength(1);
      // The dates run 14, 13, 14, 13 from the newest row back. No description may occur twice, so
      // the 13th is covered too: dayKey serves as the row's key in the list, and a second row for
      // one day would repeat it.
      expect(new Set(rows).size).toBe(rows.length);
    });
  });
});
