import { startAppSession, type AppSession } from './app_session';

describe('the app in a browser', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('starts on the onboarding with no console error, and remembers when it is done', async () => {
    session = await startAppSession();
    const { page } = session;
    await page.getByText('Welcome to Mirel Bot').waitFor();
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByRole('heading', { name: 'Mirel Bot' }).waitFor();

    const again = await session.reopen();
    await again.getByRole('heading', { name: 'Mirel Bot' }).waitFor();
    expect(await again.getByText('Welcome to Mirel Bot').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('keeps a phone-shaped column centred in a wide window', async () => {
    session = await startAppSession({ viewport: { width: 1400, height: 900 } });
    const box = await session.page.getByText('Welcome to Mirel Bot').boundingBox();
    expect(box).not.toBeNull();
    const center = box!.x + box!.width / 2;
    expect(Math.abs(center - 700)).toBeLessThan(2);
    expect(box!.width).toBeLessThanOrEqual(430);
  });
});
