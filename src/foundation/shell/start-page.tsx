import { Redirect } from 'expo-router';

import { useOnboardingCompleted } from './data-layer';

/** "/": home once the onboarding is done, else the onboarding. */
export function StartPage() {
  const completed = useOnboardingCompleted();
  return <Redirect href={completed === true ? '/home' : '/onboarding/'} />;
}
