// The login and registration screens load as one: they share their form parts, and registration is
// opened only from the login screen.
export { LoginPage } from './loginPage';
export { RegisterPage } from './registerPage';
