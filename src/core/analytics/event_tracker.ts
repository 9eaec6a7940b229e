import { sharedPreferencesService } from '../store/providers';
import { ErrorReporter } from '../../log/error_reporter';
import { LogUtils } from '../../log/log_utils';
import { FirebaseService } from './firebase_service';

export type EventParameters = Readonly<Record<string, unknown>>;

/** The kinds of message the input bar reports. */
export type SentMessageType = 'text' | 'image' | 'audio';

export const AnalyticsEvents = {
  messageSend: 'message_send',
  clearContext: 'clear_context',
  imageLike: 'image_like',
  recommendClick: 'recommend_click',
} as const;

const USER_ID_PARAMETER = 'user_id';

/** `{key: value, key: value}` in insertion order, as the debug line shows parameters. */
function parametersText(parameters: EventParameters): string {
  const pairs = Object.entries(parameters).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${pairs.join(', ')}}`;
}

/** The one place that names usage events. Logging never fails towards the caller. */
export class EventTracker {
  static logMessageSend(messageType: SentMessageType): void {
    EventTracker.log(AnalyticsEvents.messageSend, { message_type: messageType });
  }

  static logClearContext(): void {
    EventTracker.log(AnalyticsEvents.clearContext, {});
  }

  /** Only when a like is turned on; withdrawing one is not reported. */
  static logImageLike(imageId: number): void {
    EventTracker.log(AnalyticsEvents.imageLike, { image_id: imageId });
  }

  static logRecommendClick(recommendType: string): void {
    EventTracker.log(AnalyticsEvents.recommendClick, { recommend_type: recommendType });
  }

  static log(name: string, parameters: EventParameters): void {
    const withUser: Record<string, unknown> = { ...parameters };
    withUser[USER_ID_PARAMETER] = sharedPreferencesService().getUserId();
    // Not awaited: delivery is the analytics service's business; a failure goes to the error sink.
    ErrorReporter.spawn((async () => FirebaseService.analytics.logEvent(name, withUser))());
    LogUtils.d(`Send event name: ${name}    parameters: ${parametersText(withUser)}`);
  }
}
