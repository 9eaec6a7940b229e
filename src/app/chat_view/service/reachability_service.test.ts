/*
 * Feeds the service device connectivity changes and connection outcomes, then checks the strip
 * text that results. `run` replays a list of steps on a fresh service and returns the final text,
 * while the last test records each notification.
 */
import { switchableConnectivity } from '../../../../test/http_platform_fakes';
import { ReachabilityService } from './reachability_service';

type Step = 'offline' | 'online' | 'failed' | 'opened';

function run(steps: readonly Step[]): string | null {
  const connectivity = switchableConnectivity();
  const service = new ReachabilityService(connectivity);
  for (const step of steps) {
    if (step === 'offline' || step === 'online') connectivity.set(step === 'online');
    else if (step === 'failed') service.connectionFailed();
    else service.connectionOpened();
  }
  const text = service.state.stripText;
  service.dispose();
  // Disposing must also end the connectivity subscription, so every table row checks for a leak.
  expect(connectivity.subscribers).toBe(0);
  return text;
}

describe('ReachabilityService', () => {
  // Coming back online clears a failure only if the device had been offline: "offline, failed,
  // online" ends at null, while "failed, online" changes nothing and keeps the unreachable text.
  it.each<[string, Step[], string | null]>([
    ['all well', [], null],
    ['a connection that could not open', ['failed'], 'Mirel Bot is unreachable'],
    ['then one that opened', ['failed', 'opened'], null],
    ['the device offline', ['offline'], 'You are offline'],
    ['offline says more than unreachable', ['failed', 'offline'], 'You are offline'],
    ['back online: the failure may have been the device’s', ['offline', 'failed', 'online'], null],
    [
      'a failure while online stays until a connection opens',
      ['failed', 'online'],
      'Mirel Bot is unreachable',
    ],
    ['offline while a connection is open', ['opened', 'offline'], 'You are offline'],
  ])('%s: %p', (_name, steps, text) => {
    expect(run(steps)).toBe(text);
  });

  it('tells its watchers only of changes', () => {
    const connectivity = switchableConnectivity();
    const service = new ReachabilityService(connectivity);
    const heard: (string | null)[] = [];
    service.addListener((state) => heard.push(state.stripText));
    // Of these seven calls three change the state: the first failure, the first loss of
    // connection, and the return online, which clears both flags together.
    connectivity.set(true);
    service.connectionOpened();
    service.connectionFailed();
    service.connectionFailed();
    connectivity.set(false);
    connectivity.set(false);
    connectivity.set(true);
    expect(heard).toEqual(['Mirel Bot is unreachable', 'You are offline', null]);
    service.dispose();
  });
});
