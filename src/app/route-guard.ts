/*
 * Sends the user to the login page when the current route needs a session and the token is empty.
 */
import { runLogger } from '../core/config/build-config';
import { registry } from '../core/di/registry';
import type { Routing } from '../core/nav/navigator';
import { Routes } from '../services/app-routes';
import { MyLoginService } from '../services/my-login-service';
import { UserService } from '../services/user-service';

/**
 * Login must be listed: going there is itself a route change, and the guard would otherwise
 * redirect again.
 */
const open = new Set<string>([Routes.login, Routes.phoneLogin, Routes.splash, Routes.home, Routes.webview]);

/** Runs after every route change: without a session only the open routes may be shown. */
export function _dealWithRoutingCallback(routing: Routing): void {
  if (routing.isDialogOpen || routing.isBottomSheetOpen) return;
  runLogger().d(`======================== ${routing.current ?? '--'}`);
  if (registry.find(UserService).token !== '') return;
  // An undefined current route counts as protected.
  if (routing.current !== undefined && open.has(routing.current)) return;
  MyLoginService.to.goLoginPage();
}
