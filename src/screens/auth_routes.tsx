// The sign-in and registration screens as stack routes. On Android they are part of the bundle;
// the web twin loads them on first use.
export { LoginScreen as LoginRoute } from './login_screen';
export { RegisterScreen as RegisterRoute } from './register_screen';
