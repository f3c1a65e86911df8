/*
 * Builds the demo HTTP service and can run it on a local port. createDemoApp makes one state from
 * a seed and hands it to each handler in the endpoint table, so a change made by one request shows
 * in the next. Requests under /app/php/ go to that table, those under /admin/ to media files, and
 * the rest to the built app when a folder for it is given. Routes are tried in the order they are
 * registered, so the 404 catch-alls must stay after the routes they back up. startDemo wraps such
 * an app in a Node server and resolves once it is listening.
 */
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono } from 'hono';
import { compress } from 'hono/compress';
import { html } from 'hono/html';
import {
  accessToken,
  changePassword,
  changePasswordRecord,
  editProfile,
  forgotPassword,
  register,
  resetPassword,
  updateProfile,
} from './account.js';
import { ajaxDataEndpoint } from './address.js';
import { classSchedulePage, donationPage, messageBoardPage, notifications, orvPage } from './bulletins.js';
import { checkoutEndpoint, placeOrderEndpoint } from './checkout.js';
import { elearnInfo, ourCatalog, selvCatalog, terms } from './documents.js';
import { fieldReply, readForm, textField } from './form.js';
import { freeTalksEndpoint } from './freetalks.js';
import { asData, asPage, noSniff } from './headers.js';
import { completeDemand, completeGlobal, demandUnits, globalUnits, selvUnits } from './lessons.js';
import { demandLibrary, globalLibrary, selvLibrary } from './library.js';
import {
  cart,
  demandClass,
  demandDetails,
  functions,
  globalClass,
  globalPlaceOrder,
  ongoingClass,
  selvClass,
} from './ordering.js';
import { seedAnnouncement, seedMenu } from './seed/content.js';
import { seedLessons } from './seed/lessons.js';
import { seedLibrary } from './seed/library.js';
import { seedMembers } from './seed/members.js';
import { createState, type DemoSeed, type DemoState, type Mailer } from './state.js';
import { buyClass, buyClassPlaceOrder, globalSub } from './subscription.js';

export type { DemoSeed, Mailer } from './state.js';

export const defaultSeed: DemoSeed = {
  members: seedMembers,
  announcement: seedAnnouncement,
  menu: seedMenu,
  library: seedLibrary,
  lessons: seedLessons,
};

export interface DemoAppOptions {
  /**
   * Without it no app files are served, and paths outside /app/php/ and /admin/ get Hono's own
   * 404.
   */
  distDir?: string | undefined;
  seed?: DemoSeed | undefined;
  /** Holds back every /app/php/ reply, so tests can overlap navigations. */
  delayMs?: number | undefined;
  /** Receives the mail the service would send (reset tokens); by default it goes nowhere. */
  mail?: Mailer | undefined;
  /** Served under /admin/; demo/media/ by default. */
  mediaDir?: string | undefined;
}

/**
 * Takes no seed: a started demo runs on defaultSeed, and a custom one has to go through
 * createDemoApp.
 */
export interface DemoStartOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; read the real one from
   * RunningDemo.port.
   */
  port?: number | undefined;
  host?: string | undefined;
  distDir?: string | undefined;
  delayMs?: number | undefined;
  mail?: Mailer | undefined;
  mediaDir?: string | undefined;
}

export interface RunningDemo {
  readonly url: string;
  readonly port: number;
  /**
   * May be called more than once: each call returns the same promise.
   */
  close(): Promise<void>;
}

interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly handle: (c: Context, state: DemoState) => Response | Promise<Response>;
}

const apiPrefix = '/app/php/';
/**
 * Resolved from this module's own location, so the working directory of the process doesn't
 * matter.
 */
const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));
const refusalMessage = 'Invalid Member ID or Password';

const noMail: Mailer = () => undefined;

// One row per endpoint: later work replaces a row's handler.
const endpoints: Readonly<Record<string, Endpoint>> = {
  'login.php': { method: 'POST', handle: login },
  'home.php': { method: 'GET', handle: home },
  'leftmenu.php': { method: 'POST', handle: leftMenu },
  'register.php': { method: 'POST', handle: register },
  'forgotpassword.php': { method: 'POST', handle: forgotPassword },
  'accesstoken.php': { method: 'POST', handle: accessToken },
  'resetpassword.php': { method: 'POST', handle: resetPassword },
  'update_profile.php': { method: 'POST', handle: updateProfile },
  'changepassword.php': { method: 'POST', handle: changePassword },
  'orv.php': { method: 'GET', handle: orvPage },
  'donation.php': { method: 'GET', handle: donationPage },
  'terms.php': { method: 'GET', handle: terms },
  'class_schedule.php': { method: 'GET', handle: classSchedulePage },
  'message_board.php': { method: 'GET', handle: messageBoardPage },
  'elearninfo.php': { method: 'GET', handle: elearnInfo },
  'ourcatalog.php': { method: 'GET', handle: ourCatalog },
  'selvcatalog.php': { method: 'GET', handle: selvCatalog },
  'freetalks.php': { method: 'GET', handle: freeTalksEndpoint() },
  'global_sub.php': { method: 'GET', handle: globalSub },
  'buy_class.php': { method: 'GET', handle: buyClass },
  'ongoing_class.php': { method: 'GET', handle: ongoingClass },
  'global_class.php': { method: 'GET', handle: globalClass },
  'cart.php': { method: 'GET', handle: cart },
  'demand_class.php': { method: 'GET', handle: demandClass },
  'demand_details.php': { method: 'GET', handle: demandDetails },
  'demand.php': { method: 'GET', handle: checkoutEndpoint('demand') },
  'selv_class.php': { method: 'GET', handle: selvClass },
  'selv.php': { method: 'GET', handle: checkoutEndpoint('selv') },
  'global_library.php': { method: 'GET', handle: globalLibrary },
  'global_library_unit.php': { method: 'GET', handle: globalUnits },
  'demand_library.php': { method: 'GET', handle: demandLibrary },
  'demand_library_unit.php': { method: 'GET', handle: demandUnits },
  'selv_library.php': { method: 'GET', handle: selvLibrary },
  'selv_library_unit.php': { method: 'GET', handle: selvUnits },
  'class_complete.php': { method: 'POST', handle: completeGlobal },
  'demandclass_complete.php': { method: 'POST', handle: completeDemand },
  'edit_profile.php': { method: 'GET', handle: editProfile },
  'cpassword.php': { method: 'GET', handle: changePasswordRecord },
  'notification.php': { method: 'GET', handle: notifications },
  'ajaxData.php': { method: 'POST', handle: ajaxDataEndpoint() },
  'functions.php': { method: 'POST', handle: functions },
  'global_placeorder.php': { method: 'POST', handle: globalPlaceOrder },
  'buyclass_placeorder.php': { method: 'POST', handle: buyClassPlaceOrder },
  'demand_placeorder.php': { method: 'POST', handle: placeOrderEndpoint('demand') },
  'selv_placeorder.php': { method: 'POST', handle: placeOrderEndpoint('selv') },
};

export function createDemoApp(opts: DemoAppOptions = {}): Hono {
  // createState copies the seed, so apps built from the same defaultSeed don't see each other's
  // changes. It throws when two members share a reset token or two global lessons share an id, and
  // then no app is built.
  const state = createState(opts.seed ?? defaultSeed, opts.mail ?? noMail);
  const delayMs = opts.delayMs ?? 0;
  const app = new Hono();

  app.use('*', noSniff);
  app.use(`${apiPrefix}*`, asData);
  app.use(`${apiPrefix}*`, compress());
  // Covers the whole prefix, so the 404 for an unknown name is delayed as well. The header is set
  // after next(), once the reply exists, and so lands on whatever the handler returned.
  app.use(`${apiPrefix}*`, async (c, next) => {
    if (delayMs > 0) await wait(delayMs);
    await next();
    c.header('Cache-Control', 'no-store');
  });
  for (const [name, endpoint] of Object.entries(endpoints)) {
    app.on(endpoint.method, `${apiPrefix}${name}`, (c) => endpoint.handle(c, state));
  }
  // Reached when no row matches both name and method: a GET of login.php, listed as POST, ends
  // here instead of falling through to the app's files.
  app.all(`${apiPrefix}*`, (c) => c.text('Not Found', 404));

  // Media stays uncompressed: audio and pictures are compressed already, and players ask for ranges.
  app.use('/admin/*', asData);
  app.use(
    '/admin/*',
    serveStatic({
      root: opts.mediaDir ?? mediaDir,
      // The media folder has no admin level of its own, so /admin/talks/a.mp3 is looked up as
      // /talks/a.mp3 below the root.
      rewriteRequestPath: (path) => path.slice('/admin'.length),
    }),
  );
  // Media misses must not fall through to the app's files.
  app.all('/admin/*', (c) => c.text('Not Found', 404));

  // Registered last: API and media requests have been answered by now, so their replies don't pass
  // through this second compress().
  if (opts.distDir !== undefined) {
    app.use('*', compress());
    app.use('*', asPage);
    app.use('*', serveStatic({ root: resolve(opts.distDir), index: 'index.html' }));
  }
  return app;
}

export async function startDemo(opts: DemoStartOptions = {}): Promise<RunningDemo> {
  const host = opts.host ?? '127.0.0.1';
  const app = createDemoApp({
    distDir: opts.distDir,
    delayMs: opts.delayMs,
    mail: opts.mail,
    mediaDir: opts.mediaDir,
  });
  const server = createServer(getRequestListener(app.fetch));

  await new Promise<void>((done, fail) => {
    // A failed listen, such as a port already in use, arrives as an event and rejects the promise.
    // The listener comes off once listening, or it would swallow a later error by rejecting a
    // promise that is already settled.
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });

  const address = server.address();
  // address() gives null when the server isn't listening and a string for a pipe; the check
  // narrows it to the object that has a port.
  if (address === null || typeof address === 'string') {
    server.close();
    throw new Error('demo server has no TCP address');
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${address.port}/`,
    port: address.port,
    close() {
      // The first call's promise is kept because a second server.close() would report an error for
      // a server that is no longer running.
      closing ??= new Promise<void>((done, fail) => {
        server.close((err) => (err ? fail(err) : done()));
        // Keep-alive sockets would otherwise hold close() open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/**
 * Checks the password against the state's copy of the member, not the seed. Success and refusal
 * are both plain text with status 200, so a caller has to read the fields to tell them apart.
 */
async function login(c: Context, state: DemoState): Promise<Response> {
  const form = await readForm(c);
  const mid = textField(form, 'mid');
  const password = textField(form, 'password');
  const mobileRegId = textField(form, 'mobile_reg_id');
  const member = mid === undefined ? undefined : state.members.get(mid);

  // An unknown id, a wrong password and a missing mobile_reg_id field all get the same reply,
  // which doesn't tell which one failed. The registration id may be empty but has to be sent.
  if (member === undefined || password !== member.password || mobileRegId === undefined) {
    return c.text(fieldReply(mid ?? '', '-', refusalMessage));
  }
  // An empty id leaves the one stored by an earlier login in place.
  if (mobileRegId !== '') member.mobileRegId = mobileRegId;
  return c.text(fieldReply(member.memberId, member.displayName, 'Login Successful'));
}

function home(c: Context, state: DemoState): Response {
  return c.json({ scrolling: state.announcement });
}

async function leftMenu(c: Context, state: DemoState): Promise<Response> {
  const form = await readForm(c);
  // Any other productID, or none, gets an empty body with status 200, not an error.
  if (textField(form, 'productID') !== '1') return c.html('');
  // The html tag escapes the address and label, so a label "A & B" is sent as "A &amp; B". The
  // finished items count as escaped already and aren't escaped again inside the list.
  const items = state.menu.map((entry) => html`<li><a href="${entry.address}">${entry.label}</a></li>`);
  return c.html(html`<ul>${items}</ul>`);
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
