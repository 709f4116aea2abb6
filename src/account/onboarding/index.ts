export { OnboardingLayout, OnboardingNavButton, QalvaroHeaderLogo } from './onboarding-layout';
export { OnboardingScreen } from './onboarding-screen';
export { Granted, PermissionSection } from './permission-section';
export { useNavigationPanel } from './use-navigation-panel';
