export { AUTH_SUCCEEDED_MIDDLEWARE } from './authSucceeded';
export { CREATE_USER_SUCCEEDED_MIDDLEWARE } from './createUserSucceeded';
export { PERSIST_USER_INFO } from './persistUserInfo';
