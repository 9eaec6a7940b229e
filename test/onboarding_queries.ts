import { act, fireEvent, screen } from '@testing-library/react-native';

/** The onboarding as a person and a screen reader meet it: its arrow, title and page dots. */
export const onboardingArrow = () => screen.getByRole('button', { name: /^(Next|Get started)$/ });
export const onboardingTitle = () => screen.getByRole('header').props.children as string;
export const onboardingDots = () =>
  screen.getByRole('image', { name: /^Page \d of 5$/ }).props.accessibilityLabel as string;

/** What the page shows: its title, its dots and its arrow's label. */
export const onboardingShown = () => ({
  title: onboardingTitle(),
  dots: onboardingDots(),
  arrow: onboardingArrow().props.accessibilityLabel as string,
});

/** The system pager settling on `position` after a swipe. */
export const swipeOnboardingTo = (position: number) =>
  act(() => {
    fireEvent(screen.UNSAFE_getByProps({ initialPage: 0 }), 'pageSelected', {
      nativeEvent: { position },
    });
  });
