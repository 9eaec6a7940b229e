import { DeliveryEvent, DeliveryStatus, markOf, MessageMark, nextDelivery } from './delivery';

const { waiting, written, failed } = DeliveryStatus;

describe('nextDelivery', () => {
  it.each<[DeliveryStatus, DeliveryEvent, DeliveryStatus]>([
    // A frame waiting for its connection is written or lost with it.
    [waiting, DeliveryEvent.written, written],
    [waiting, DeliveryEvent.failed, failed],
    // One already on its way is not started a second time.
    [waiting, DeliveryEvent.retried, waiting],
    // Only a lost one is started again, and then it waits like a new send.
    [failed, DeliveryEvent.retried, waiting],
    [failed, DeliveryEvent.written, failed],
    [failed, DeliveryEvent.failed, failed],
    // What went out stays out: a late loss or a retry changes nothing.
    [written, DeliveryEvent.failed, written],
    [written, DeliveryEvent.retried, written],
    [written, DeliveryEvent.written, written],
  ])('%s, then %s: %s', (status, event, next) => {
    expect(nextDelivery(status, event)).toBe(next);
  });

  it.each<[DeliveryStatus, MessageMark | null]>([
    [waiting, MessageMark.sending],
    [failed, MessageMark.notDelivered],
    [written, null],
  ])('a message %s shows the mark %p', (status, mark) => {
    expect(markOf(status)).toBe(mark);
  });
});
