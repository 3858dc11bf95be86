/*
 * The stand-in's analytics tracker: a small script of its own that speaks enough of the
 * Matomo tracking protocol for the app (page views, events, user id, custom variables,
 * e-commerce). It takes over the command queue window._paq and sends each tracking call
 * as a GET to the tracker URL. It keeps no cookies and sends no credentials.
 */
(function () {
  'use strict';
  var w = window;
  // A second load of the script stops here. Otherwise it would put a new tracker behind the queue,
  // with an empty cart, another visitor id and no tracker URL.
  if (w.__standinTracker) return;

  // Commands that run ahead of the rest of the queue. `addTracker` has to be early because `send`
  // reads the list of extra trackers at the moment it sends, so one added later would miss the
  // calls before it.
  var FIRST = { setTrackerUrl: 1, setSiteId: 1, addTracker: 1, setAPIUrl: 1 };
  // Names a page may call on a tracker without effect. Each becomes an empty method, so a direct
  // call such as `getTracker().disableCookies()` does not throw.
  var NOOPS = [
    'enableLinkTracking',
    'disableLinkTracking',
    'enableHeartBeatTimer',
    'disableHeartBeatTimer',
    'setHeartBeatTimer',
    'setDoNotTrack',
    'requireConsent',
    'setConsentGiven',
    'rememberConsentGiven',
    'forgetConsentGiven',
    'requireCookieConsent',
    'setCookieConsentGiven',
    'rememberCookieConsentGiven',
    'forgetCookieConsentGiven',
    'disableCookies',
    'setCookieDomain',
    'setCookiePath',
    'setSecureCookie',
    'setDomains',
    'setAPIUrl',
    'enableJSErrorTracking',
    'disablePerformanceTracking',
    'setExcludedQueryParams',
    'setExcludedReferrers',
    'enableCrossDomainLinking',
    'disableCrossDomainLinking',
    'setCrossDomainLinkingTimeout',
    'setLinkTrackingTimer',
    'setDownloadClasses',
    'setDownloadExtensions',
    'addDownloadExtensions',
    'removeDownloadExtensions',
    'setIgnoreClasses',
    'setLinkClasses',
    'discardHashTag',
    'setGenerationTimeMs',
    'setPagePerformanceTiming',
    'appendToTrackingUrl',
    'killFrame',
    'redirectFile',
    'setCampaignNameKey',
    'setCampaignKeywordKey',
    'setConversionAttributionFirstReferrer',
    'storeCustomVariablesInCookie',
    'optUserOut',
    'forgetUserOptOut',
    'trackAllContentImpressions',
    'trackVisibleContentImpressions',
    'trackContentImpressionsWithinNode',
    'trackContentInteractionNode',
    'trackContentImpression',
    'trackContentInteraction',
    'logAllContentBlocksOnPage',
    'setIgnoreCampaignsForReferrers',
    'disableCampaignParameters',
    'disableBrowserFeatureDetection',
    'enableBrowserFeatureDetection',
    'enableFileTracking',
    'setVisitorCookieTimeout',
    'setSessionCookieTimeout',
    'setReferralCookieTimeout',
    'alwaysUseSendBeacon',
    'disableAlwaysUseSendBeacon',
    'setRequestMethod',
    'setRequestContentType',
    'setCustomRequestProcessing',
    'enableHashTagTracking',
  ];

  // Draws one hex digit per round, so the result has exactly n characters. `Math.random` is enough
  // for telling visits and page views apart, but not for secrets.
  function randomHex(n) {
    var s = '';
    while (s.length < n) s += Math.floor(Math.random() * 16).toString(16);
    return s;
  }

  function hasKeys(o) {
    for (var k in o) if (Object.prototype.hasOwnProperty.call(o, k)) return true;
    return false;
  }

  // State of one tracker. The visitor id is drawn anew for each instance and stored nowhere, so a
  // page reload counts as another visitor unless `setVisitorId` is called. A site id of 0 becomes
  // '0', which is a non-empty string and so counts as set.
  function Tracker(trackerUrl, siteId) {
    this.trackerUrl = trackerUrl || '';
    this.siteId = siteId === undefined || siteId === null ? '' : String(siteId);
    this.extraTrackers = [];
    this.userId = '';
    this.visitorId = randomHex(16);
    this.visitVars = {};
    this.pageVars = {};
    this.dimensions = {};
    this.customUrl = '';
    this.documentTitle = '';
    this.referrerUrl = '';
    this.pageViewId = '';
    this.items = {};
    this.pending = [];
  }

  var T = Tracker.prototype;
  NOOPS.forEach(function (name) {
    T[name] = function () {};
  });

  // Calls `flush` just as `setSiteId` does: whichever of the two is set last releases the calls
  // held in `pending`.
  T.setTrackerUrl = function (url) {
    this.trackerUrl = String(url || '');
    this.flush();
  };
  T.getTrackerUrl = function () {
    return this.trackerUrl;
  };
  T.addTracker = function (url, siteId) {
    this.extraTrackers.push([String(url), String(siteId)]);
  };
  T.setSiteId = function (id) {
    this.siteId = String(id);
    this.flush();
  };
  T.getSiteId = function () {
    return this.siteId;
  };
  // Cuts everything after the last slash: '/stats/track.php' gives '/stats/'.
  T.getMatomoUrl = T.getPiwikUrl = function () {
    return this.trackerUrl.replace(/[^/]*$/, '');
  };
  T.setUserId = function (id) {
    this.userId = id === undefined || id === null ? '' : String(id);
  };
  T.getUserId = function () {
    return this.userId;
  };
  T.resetUserId = function () {
    this.userId = '';
  };
  T.setVisitorId = function (id) {
    this.visitorId = String(id);
  };
  T.getVisitorId = function () {
    return this.visitorId;
  };
  T.getVisitorInfo = function () {
    return [this.visitorId];
  };
  T.getPageViewId = function () {
    return this.pageViewId;
  };
  T.setPageViewId = function (id) {
    this.pageViewId = String(id);
  };
  T.setCustomUrl = function (url) {
    this.customUrl = String(url || '');
  };
  T.getCurrentUrl = function () {
    return this.customUrl || w.location.href;
  };
  T.setDocumentTitle = function (title) {
    this.documentTitle = String(title || '');
  };
  T.setReferrerUrl = function (url) {
    this.referrerUrl = String(url || '');
  };
  // Consent and cookie questions get fixed answers, since the matching setters are empty methods
  // and nothing here depends on consent.
  T.hasConsent = T.hasRememberedConsent = function () {
    return true;
  };
  T.isConsentRequired =
    T.isUserOptedOut =
    T.areCookiesEnabled =
    T.hasCookies =
      function () {
        return false;
      };
  T.getRememberedConsent = T.getRememberedCookieConsent = function () {
    return null;
  };
  T.getCustomData = function () {
    return undefined;
  };
  T.setCustomData = function () {};

  // Any scope other than 'page', a missing one included, means the visit's variables.
  T.varsOf = function (scope) {
    return scope === 'page' ? this.pageVars : this.visitVars;
  };
  // `setCustomVariable(1, 'plan', 'gold', 'page')` stores {"1":["plan","gold"]}, the form `send`
  // serialises into `cvar`. Index 0 or a missing index is ignored.
  T.setCustomVariable = function (index, name, value, scope) {
    if (!index) return;
    this.varsOf(scope)[String(index)] = [String(name), String(value === undefined ? '' : value)];
  };
  T.getCustomVariable = function (index, scope) {
    return this.varsOf(scope)[String(index)] || false;
  };
  T.deleteCustomVariable = function (index, scope) {
    delete this.varsOf(scope)[String(index)];
  };
  T.deleteCustomVariables = function (scope) {
    if (scope === 'page') this.pageVars = {};
    else this.visitVars = {};
  };
  // The key is also the name of the query parameter: id 2 goes out as `dimension2`. It stays on
  // later requests until it is deleted.
  T.setCustomDimension = function (id, value) {
    this.dimensions['dimension' + id] = String(value);
  };
  T.getCustomDimension = function (id) {
    return this.dimensions['dimension' + id];
  };
  T.deleteCustomDimension = function (id) {
    delete this.dimensions['dimension' + id];
  };

  // Builds the query from the common fields plus the call's own and sends it to each target.
  // Without a tracker URL or site id only `params` is held, so the time, page address, user id and
  // variables are those at the moment of the flush, not of the call.
  T.send = function (params) {
    if (!this.trackerUrl || !this.siteId) {
      this.pending.push(params);
      return;
    }
    var now = new Date();
    var all = {
      idsite: this.siteId,
      rec: '1',
      r: String(Math.floor(Math.random() * 1e6)),
      h: String(now.getHours()),
      m: String(now.getMinutes()),
      s: String(now.getSeconds()),
      url: this.getCurrentUrl(),
      _id: this.visitorId,
      send_image: '0',
    };
    if (this.referrerUrl) all.urlref = this.referrerUrl;
    if (this.userId) all.uid = this.userId;
    if (this.pageViewId) all.pv_id = this.pageViewId;
    if (hasKeys(this.visitVars)) all._cvar = JSON.stringify(this.visitVars);
    if (hasKeys(this.pageVars)) all.cvar = JSON.stringify(this.pageVars);
    var k;
    for (k in this.dimensions) all[k] = this.dimensions[k];
    // The call's own fields come last and win over the common ones. Null and undefined are left
    // out, while 0 is kept, which `idgoal: 0` of the e-commerce calls relies on.
    for (k in params) if (params[k] !== undefined && params[k] !== null) all[k] = String(params[k]);
    var targets = [[this.trackerUrl, this.siteId]].concat(this.extraTrackers);
    for (var i = 0; i < targets.length; i++) {
      // `all` is reused for each target with only the site id replaced, so the main and the extra
      // trackers receive otherwise equal requests.
      all.idsite = targets[i][1];
      transmit(targets[i][0], new URLSearchParams(all).toString());
    }
  };
  // Sends the held calls in the order they were made. The list is emptied before the loop, so a
  // later flush does not send them again.
  T.flush = function () {
    if (!this.trackerUrl || !this.siteId) return;
    var held = this.pending;
    this.pending = [];
    for (var i = 0; i < held.length; i++) this.send(held[i]);
  };

  // Later events carry the new page view id until the next view, which ties them to this page.
  // Page variables are dropped afterwards, so they must be set before the view they describe.
  T.trackPageView = function (title) {
    this.pageViewId = randomHex(6);
    this.send({ action_name: title || this.documentTitle || w.document.title, pv_id: this.pageViewId });
    this.pageVars = {};
  };
  // An empty name or value is left out but a value of 0 is sent: `trackEvent('cart', 'add', '',
  // 0)` gives e_c, e_a and e_v=0 without e_n.
  T.trackEvent = function (category, action, name, value) {
    var p = { e_c: category, e_a: action };
    if (name !== undefined && name !== null && name !== '') p.e_n = name;
    if (value !== undefined && value !== null && value !== '') p.e_v = value;
    this.send(p);
  };
  // A category of false means none and is turned into undefined, which `send` drops. A count of 0
  // still goes out.
  T.trackSiteSearch = function (keyword, category, count) {
    this.send({ search: keyword, search_cat: category === false ? undefined : category, search_count: count });
  };
  T.trackGoal = function (idGoal, revenue) {
    this.send({ idgoal: idGoal, revenue: revenue });
  };
  T.trackLink = function (url, type) {
    var p = {};
    p[type === 'download' ? 'download' : 'link'] = url;
    this.send(p);
  };
  T.ping = function () {
    this.send({ ping: 1 });
  };

  // Describes a product in the page variables 2 to 5, so call it before `trackPageView`, which
  // sends and then clears them. A page-scoped custom variable with one of these indexes shares the
  // slot, and the later write wins.
  T.setEcommerceView = function (sku, name, category, price) {
    if (sku) this.pageVars['3'] = ['_pks', String(sku)];
    if (name) this.pageVars['4'] = ['_pkn', String(name)];
    if (category) this.pageVars['5'] = ['_pkc', typeof category === 'string' ? category : JSON.stringify(category)];
    if (price !== undefined && price !== null && price !== '') this.pageVars['2'] = ['_pkp', String(price)];
  };
  // Rows are keyed by sku, so adding one again replaces the row: quantity 2 and then 3 leaves 3,
  // not 5. A missing price counts as 0 and a missing quantity as 1.
  T.addEcommerceItem = function (sku, name, category, price, quantity) {
    if (!sku) return;
    this.items[String(sku)] = [String(sku), name || '', category || '', price === undefined ? 0 : price, quantity === undefined ? 1 : quantity];
  };
  T.removeEcommerceItem = function (sku) {
    delete this.items[String(sku)];
  };
  T.clearEcommerceCart = function () {
    this.items = {};
  };
  // Copies each row, so a caller that changes the result does not change the cart.
  T.getEcommerceItems = function () {
    var out = {};
    for (var k in this.items) out[k] = this.items[k].slice();
    return out;
  };
  // The cart as a JSON array of rows, for example [["A1","Tea","",3.5,2]], or [] when it is empty.
  T.itemList = function () {
    var list = [];
    for (var k in this.items) list.push(this.items[k]);
    return JSON.stringify(list);
  };
  // Sends the whole cart with the order and then empties it. The items are serialised before that,
  // so an order held in `pending` keeps them. The order id sets it apart from a cart update, which
  // also has goal 0 but leaves the cart as it is.
  T.trackEcommerceOrder = function (orderId, grandTotal, subTotal, tax, shipping, discount) {
    this.send({ idgoal: 0, ec_id: orderId, revenue: grandTotal, ec_st: subTotal, ec_tx: tax, ec_sh: shipping, ec_dt: discount, ec_items: this.itemList() });
    this.items = {};
  };
  T.trackEcommerceCartUpdate = function (grandTotal) {
    this.send({ idgoal: 0, revenue: grandTotal, ec_items: this.itemList() });
  };

  // Appends with '&' when the URL already has a query. The reply is not read, so 'no-cors' is
  // enough, and `keepalive` lets the request outlive the page. The `catch` on the promise takes
  // network failures, the outer `try` whatever is thrown at once.
  function transmit(url, query) {
    var address = url + (url.indexOf('?') < 0 ? '?' : '&') + query;
    try {
      if (typeof w.fetch === 'function') {
        w.fetch(address, { method: 'GET', mode: 'no-cors', credentials: 'omit', keepalive: true, cache: 'no-store' }).catch(function () {});
      } else {
        // Without `fetch`, setting an image's source starts the same GET.
        new w.Image(1, 1).src = address;
      }
    } catch (e) {
      /* tracking never breaks the page */
    }
  }

  var main = new Tracker('', '');

  // Runs one queue entry: a function with the tracker as `this`, or an array-like whose first
  // element is a method name or a function and the rest its arguments. Unknown names are ignored,
  // and an error is only logged, so the commands after it still run.
  function apply(command) {
    try {
      if (typeof command === 'function') {
        command.call(main);
        return;
      }
      if (!command || typeof command.length !== 'number' || command.length === 0) return;
      var name = command[0];
      var args = Array.prototype.slice.call(command, 1);
      if (typeof name === 'function') {
        name.apply(main, args);
        return;
      }
      if (typeof main[name] === 'function') main[name].apply(main, args);
    } catch (e) {
      if (w.console && w.console.warn) w.console.warn('tracker: command failed', e);
    }
  }

  var queue = Array.isArray(w._paq) ? w._paq.slice() : [];
  var first = [];
  var rest = [];
  // Splits the queue and keeps the order within each part: trackPageView, setSiteId, setTrackerUrl
  // runs as setSiteId, setTrackerUrl, trackPageView.
  queue.forEach(function (c) {
    (c && FIRST[c[0]] ? first : rest).push(c);
  });
  first.concat(rest).forEach(apply);

  // From here on a pushed command runs at once instead of waiting in an array. The replacement has
  // only `push`, so code that reads the queue's length or entries finds none.
  w._paq = {
    push: function () {
      for (var i = 0; i < arguments.length; i++) apply(arguments[i]);
      return 0;
    },
  };

  var api = {
    // Without a URL the caller shares the queue's tracker; with one it gets a separate tracker
    // with its own cart, variables and visitor id.
    getTracker: function (url, siteId) {
      return url === undefined ? main : new Tracker(url, siteId);
    },
    getAsyncTracker: function () {
      return main;
    },
    addTracker: function (url, siteId) {
      main.addTracker(url, siteId);
      return main;
    },
  };
  w.Matomo = w.Matomo || api;
  w.Piwik = w.Piwik || api;
  w.__standinTracker = main;
  // Called last, so that the page's hook finds the global API and the live queue in place. The
  // commands queued before loading have already run by then.
  if (typeof w.matomoAsyncInit === 'function') w.matomoAsyncInit();
})();
