export { AuthLayout as default } from '@/account/sign-in/auth-layout';
