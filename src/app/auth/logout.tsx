export { Logout as default } from '@/account/sign-in/logout-screen';
