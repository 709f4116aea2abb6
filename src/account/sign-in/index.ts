export { AuthLayout } from './auth-layout';
export { Authenticate } from './authenticate-screen';
export { Logout } from './logout-screen';
export { QVSignIn } from './qv-sign-in';
export { Signup } from './signup-screen';
