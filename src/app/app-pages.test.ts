/*
 * Pins the two route tables of the app: the application routes in AppPages and the kit routes that
 * the kit clients register in KitRouter. Names and order are compared with the written lists
 * below. The folders on disk are then compared with kFolderRoutes, and its routes with the table
 * by object identity, so a routes.ts that was never joined fails here. The kit test needs an ImKit
 * in the registry before initKitPlugins runs.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registry } from '../core/di/registry';
import { KitRouter } from '../core/nav/kit-router';
import type { RouteDef } from '../core/nav/navigator';
import { emptyBinding } from '../core/nav/placeholder-page';
import { contactSearchRoutes } from '../kits/contact/search/routes';
import { ImKit } from '../platform/im/im-kit';
import { RouterUse } from '../platform/im/impl/kit/router-use';
import { AppPages, kBoundPlaceholders, kFolderRoutes } from './app-pages';
import { initKitPlugins } from './kit-routes';

// The names are written out, not taken from Routes: a renamed or reordered constant must fail here.
const kAppRouteNames = [
  '/home',
  '/conversation_room',
  '/conversation_detail',
  '/conversation_detail_dit',
  '/contact_add',
  '/find',
  '/mine',
  '/login',
  '/phone_login',
  '/new_friend',
  '/group_list',
  '/group_members',
  '/group_create',
  '/group_applys',
  '/my_family',
  '/contact_search',
  '/invite',
  '/set_phone',
  '/level',
  '/level_intro',
  '/splash',
  '/logoff',
  '/proxy',
  '/webview',
  '/setting',
  '/about',
  '/identity-check',
  '/complain-report',
  '/Red_Envelope',
  '/GrabRedPackage',
  '/redPacketRecord',
  '/photo_preview',
  '/voice_chat_room',
  '/HoldingMarketValue',
  '/SelectImportPlatform',
  '/IsBindingPlatform',
  '/k-chart',
  '/business_form',
  '/member_contribution',
  '/NewcomerSelectImportPlatform',
];

/**
 * Grouped by kit in the order of registration; moving one kit client before another breaks the
 * comparison even when the names stay the same.
 */
const kKitRouteNames = [
  'imkit://chat/chat.page',
  'imkit://chat/searchMessage.page',
  'imkit://chat/pin.page',
  'imkit://chat/mergedMessage.page',
  'imkit://chat/pictureViewer.page',
  'imkit://chat/videoViewer.page',
  'imkit://team/teamSetting.page',
  'imkit://conversation/conversation.page',
  'imkit://contact/addFriend.page',
  'imkit://contact/contactList.page',
  'imkit://contact/selector.page',
  'imkit://contact/userInfo.page',
  'imkit://contact/blackList.page',
  'imkit://contact/teamList.page',
  'imkit://contact/verifyList.page',
  'imkit://search/search.page',
  'imkit://mine/userInfo.page',
];

describe('route table', () => {
  it('holds the 40 application routes in table order, each with a page', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual(kAppRouteNames);
    // The second argument of expect is the failure message, so the route without a page is named.
    for (const r of AppPages.routes) expect(r.page, r.name).toBeTruthy();
  });

  it('gives every route but /phone_login a binding (that page registers its own controller)', () => {
    // Only undefined counts as unbound. A route with emptyBinding has a binding that is there on
    // purpose and does not show up in this list.
    const unbound = AppPages.routes.filter((r) => r.binding === undefined).map((r) => r.name);
    expect(unbound).toEqual(['/phone_login']);
  });

  it("joins every module folder's routes.ts: each of its routes stands once in the table, as it is", () => {
    const modules = join(__dirname, '../modules');
    // A module's page folders may hold their own routes.ts (module/folder).
    const withRoutes = readdirSync(modules).flatMap((d) => {
      // A module with its own routes.ts is listed by its name, and its subfolders are not
      // searched. One without is searched a level down: conversation gives conversation/detail and
      // conversation/room.
      if (existsSync(join(modules, d, 'routes.ts'))) return [d];
      // A plain file lying in modules is passed over here, since reading it as a folder would
      // throw.
      if (!statSync(join(modules, d)).isDirectory()) return [];
      return readdirSync(join(modules, d))
        .filter((sub) => existsSync(join(modules, d, sub, 'routes.ts')))
        .map((sub) => `${d}/${sub}`);
    });
    // Both sides are sorted because the map is not in the order of the disk: it has
    // newcomer-gift-pack before new-friend.
    expect(Object.keys(kFolderRoutes).sort()).toEqual(withRoutes.sort());
    for (const [folder, routes] of Object.entries(kFolderRoutes)) {
      for (const route of Object.values(routes)) {
        // Compared by identity: a copy of a route with the same name would count 0, and a route
        // listed twice 2.
        expect(AppPages.routes.filter((r) => r === route).length, `${folder} ${route.name}`).toBe(1);
      }
    }
  });

  it('lists the rest as placeholders without a controller, and no route twice', () => {
    // Kit folders may add application routes too (the friend search).
    const fromFolders = new Set<RouteDef>([
      ...Object.values(kFolderRoutes).flatMap((routes) => Object.values(routes)),
      contactSearchRoutes.contactSearch,
    ]);
    const placeholders = AppPages.routes.filter((r) => !fromFolders.has(r));
    // With all 40 table entries coming from folders, 40 - 40 leaves no placeholder, and the loop
    // below has nothing to check until one is added.
    expect(placeholders.length).toBe(kAppRouteNames.length - fromFolders.size);
    for (const r of placeholders) {
      if (kBoundPlaceholders.includes(r)) expect(r.binding, r.name).not.toBe(emptyBinding);
      else expect(r.binding, r.name).toBe(emptyBinding);
    }
    // A Set drops repeated names, so its size falls below the table's length as soon as two routes
    // share one.
    expect(new Set(AppPages.routes.map((r) => r.name)).size).toBe(AppPages.routes.length);
  });

  it('registers the 17 kit routes in the order of the kit clients, the own profile page last', () => {
    // The kit clients register through the IM kit's router; of the rest only the mention store's
    // streams are subscribed at start.
    const none = () => () => {};
    // The router is the real one, because it does the registering under test. The rest are stubs:
    // none stands for a stream, taking a listener and returning an unsubscribe that does nothing.
    registry.put(ImKit, {
      router: new RouterUse(),
      report: { registerModule() {} },
      log: { i() {}, e() {} },
      chatCache: { currentChat$: none },
      client: { messages: { onReceiveMessages: none, onMessageRevoked: none } },
    } as unknown as ImKit);
    initKitPlugins();
    expect(KitRouter.routeNames).toEqual(kKitRouteNames);
  });
});
