export { Signup as default } from '@/account/sign-in/signup-screen';
