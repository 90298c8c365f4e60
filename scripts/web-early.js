// The page's start, run before the app's own scripts (finish-web-page.js writes it beside them,
// minified, its settings filled in). The page asks for the app's scripts from its head; this runs
// them in their order: signed out once the launch screen's logo has painted, so that the logo (the
// sign-in screen's largest picture) shows before the main script's long task on a phone's CPU, and
// signed in at once. With a stored sign-in it also asks at once for the home's library, the
// signed-in screens' code and then the featured picture, which the app would otherwise ask for
// only once its main script had arrived and run; the app takes the reply through brenvoEarlyReply.
// Kept small and old-fashioned: the app starts only through it.
/* global __SETTINGS__ -- filled in by finish-web-page.js */
(function (settings) {
  // A reply taken later than this is left to the app to ask for again.
  var FRESH_MS = 10000;
  // A logo that neither paints nor fails within this does not hold the app back.
  var LOGO_WAIT_MS = 1000;

  function askEarly() {
    var token = null;
    try {
      token = window.localStorage.getItem(settings.tokenKey);
    } catch {
      // No store to read: the app finds that out itself.
      return false;
    }
    if (!token) return false;
    if (typeof fetch !== 'function') return true;
    if (settings.signedInChunk) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'script');
      link.href = settings.signedInChunk;
      document.head.appendChild(link);
    }
    // The address in full, as the app writes it.
    var anchor = document.createElement('a');
    anchor.href = settings.library;
    var url = anchor.href;
    var at = Date.now();
    var reply = fetch(url, { method: 'GET', headers: { 'Authentication-Token': token } });
    // Untaken, a failure is nobody's to report.
    reply.then(preloadFeaturedPicture).catch(function () {});
    // The reply, once, to the request the app would send itself: same address, same sign-in.
    window.brenvoEarlyReply = function (wantedUrl, wantedToken) {
      if (reply === null || wantedUrl !== url || wantedToken !== token || Date.now() - at > FRESH_MS) return undefined;
      var taken = reply;
      reply = null;
      return taken;
    };
    return true;
  }

  // The home's largest picture, its featured event's: fetched while the main script still comes
  // down, so the home draws it as it draws the rest. A reply the app cannot use fetches nothing.
  function preloadFeaturedPicture(response) {
    if (!response.ok) return undefined;
    return response.clone().json().then(function (library) {
      var featured = library && library.featured_event;
      var picture = featured && featured.thumbnail;
      if (typeof picture !== 'string' || picture.trim() === '') return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'image');
      link.href = picture;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    });
  }

  var started = false;
  function startApp() {
    if (started) return;
    started = true;
    for (var i = 0; i < settings.scripts.length; i++) {
      var script = document.createElement('script');
      script.src = settings.scripts[i];
      // Run in the order given, each as soon as it is in.
      script.async = false;
      document.head.appendChild(script);
    }
  }

  // Once the logo is on the screen: the browser reports the page's first large paint, and the logo
  // is its only one. Where it does not report paints, after the frame that follows the one that
  // draws the logo (a frame's callback comes before its paint).
  function whenPainted() {
    var types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : undefined;
    if (types && types.indexOf('largest-contentful-paint') >= 0) {
      var observer = new PerformanceObserver(function () {
        observer.disconnect();
        startApp();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      return;
    }
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(startApp, 0);
      });
    });
  }

  // Signed out, the logo is the first screen's largest picture: it shows before the main script's
  // long task. Signed in the home's own pictures come after that task anyway, so nothing waits.
  function whenLogoDrawn(signedIn) {
    // A hidden page draws no frames: nothing to wait for.
    if (signedIn || document.visibilityState === 'hidden') return startApp();
    setTimeout(startApp, LOGO_WAIT_MS);
    var logo = document.querySelector(settings.logo);
    if (!logo) return startApp();
    logo.addEventListener('error', startApp);
    if (logo.complete) whenPainted();
    else logo.addEventListener('load', whenPainted);
  }

  var signedIn = false;
  try {
    signedIn = askEarly();
  } finally {
    // The launch markup may still be on its way when this runs.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', function () { whenLogoDrawn(signedIn); });
    else whenLogoDrawn(signedIn);
  }
})(__SETTINGS__);
