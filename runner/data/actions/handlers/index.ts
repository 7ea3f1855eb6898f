import type { HandlerTable } from '../step';
import {
  apiAuthHandler,
  authenticateHandler,
  externalAuthHandler,
  forgotPasswordHandler,
  logoutHandler,
  signupHandler,
} from './auth';
import { callApiHandler, customActionHandler } from './api';
import {
  locationPermissionHandler,
  notificationPermissionHandler,
  pushNotificationHandler,
  setInputValueHandler,
  shareHandler,
} from './device';
import { externalLinkHandler, navigateHandler } from './navigation';
import { associationHandler, createHandler, deleteHandler, updateHandler } from './records';

/** The handler of every action type an action list may hold. */
export const actionHandlers = {
  navigate: navigateHandler,
  createObject: createHandler,
  updateObject: updateHandler,
  deleteObject: deleteHandler,
  externalLink: externalLinkHandler,
  signup: signupHandler,
  authenticate: authenticateHandler,
  logout: logoutHandler,
  forgotPassword: forgotPasswordHandler,
  createAssociation: associationHandler,
  deleteAssociation: associationHandler,
  authenticateExternal: externalAuthHandler,
  signupExternal: externalAuthHandler,
  share: shareHandler,
  setInputValue: setInputValueHandler,
  pushNotification: pushNotificationHandler,
  notificationPermission: notificationPermissionHandler,
  locationPermission: locationPermissionHandler,
  callApi: callApiHandler,
  authenticateApi: apiAuthHandler,
  signupApi: apiAuthHandler,
  customAction: customActionHandler,
} satisfies HandlerTable;

export { executeCallAPI } from './api';
export { executeSignup } from './auth';
export { executeCreate } from './records';
