export { Authenticate as default } from '@/account/sign-in/authenticate-screen';
