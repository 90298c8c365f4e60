// The page's start, run before the app's own scripts (finish-web-page.js writes it beside them,
// minified, its settings filled in). The page asks for the app's scripts from its head; this runs
// them in their order once the first screen's largest picture has painted, so that it shows before
// the main script's long task on a phone's CPU: signed out the launch screen's logo, where the
// sign-in screen draws it. With a stored sign-in it also asks at once for the home's library, the
// signed-in screens' code and then the featured picture, which the app would otherwise ask for
// only once its main script had arrived and run; the app takes the reply through brenvoEarlyReply.
// On the home's address the launch screen draws that picture where the home draws it, and the
// scripts wait for it instead of the logo.
// Kept small and old-fashioned: the app starts only through it.
/* global __SETTINGS__ -- filled in by finish-web-page.js */
(function (settings) {
  // A reply taken later than this is left to the app to ask for again.
  var FRESH_MS = 10000;
  // A picture that neither paints nor fails within this does not hold the app back.
  var PICTURE_WAIT_MS = 1000;

  // An address in full, as the browser (and the app) write it.
  function absolute(address) {
    var anchor = document.createElement('a');
    anchor.href = address;
    return anchor.href;
  }

  // The home's own address; a link to another screen draws that one first.
  function onHome() {
    return window.location.pathname === '/';
  }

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
    var url = absolute(settings.library);
    var at = Date.now();
    var reply = fetch(url, { method: 'GET', headers: { 'Authentication-Token': token } });
    // Untaken, a failure is nobody's to report; without a picture to wait for the app starts.
    reply.then(preloadFeaturedPicture).then(function (drawing) {
      if (!drawing) startApp();
    }, startApp);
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
  // True when the launch screen draws it, and the app's scripts wait for its paint.
  function preloadFeaturedPicture(response) {
    if (!response.ok) return false;
    return response.clone().json().then(function (library) {
      var featured = library && library.featured_event;
      var picture = featured && featured.thumbnail;
      if (typeof picture !== 'string' || picture.trim() === '') return false;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'image');
      link.href = picture;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
      return drawFeatured(picture, featured.type === 'live');
    });
  }

  function drawFeatured(picture, live) {
    var launch = document.getElementById(settings.launch);
    if (!launch || !onHome()) return false;
    var img = document.createElement('img');
    img.className = settings.featuredClass;
    img.alt = '';
    img.setAttribute('fetchpriority', 'high');
    // As the home's header fits it: a live event's picture is cropped, a recorded one's stretched.
    img.style.objectFit = live ? 'cover' : 'fill';
    img.addEventListener('error', startApp);
    img.addEventListener('load', function () {
      // The logo has had its moment; the picture covers most of it.
      var logo = document.querySelector(settings.logo);
      if (logo && logo !== img) logo.remove();
      whenPainted(img);
    });
    img.src = picture;
    launch.appendChild(img);
    return true;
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

  // Once the picture is on the screen: the browser reports it as the page's largest paint so far
  // (the logo is the page's first; the featured picture is larger). Where it does not report
  // paints, after the frame that follows the one that draws it (a frame's callback comes before
  // its paint).
  function whenPainted(picture) {
    var types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : undefined;
    if (types && types.indexOf('largest-contentful-paint') >= 0) {
      var observer = new PerformanceObserver(function (list) {
        var entries = list.getEntries();
        for (var i = 0; i < entries.length; i++) {
          if (entries[i].element !== picture) continue;
          observer.disconnect();
          startApp();
          return;
        }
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

  // Scripts the browser had cached are in before any picture could be: waiting would only hold
  // the home back. (A script from another origin reports no sizes, and counts as fetched.)
  function whenScriptsCached() {
    if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return;
    var main = absolute(settings.scripts[settings.scripts.length - 1]);
    function check() {
      var entry = performance.getEntriesByName(main)[0];
      if (entry && entry.transferSize === 0 && entry.decodedBodySize > 0) startApp();
    }
    var links = document.querySelectorAll('link[rel="preload"][as="script"]');
    for (var i = 0; i < links.length; i++) if (links[i].href === main) links[i].addEventListener('load', check);
    check();
  }

  // The scripts start once the first screen's largest picture is on the screen: signed out the
  // logo, signed in the featured picture (started by its own reply; the library's and the
  // picture's failures start at once), or after a second at the most.
  function whenPictureDrawn(signedIn) {
    // A hidden page draws no frames: nothing to wait for.
    if (document.visibilityState === 'hidden' || (signedIn && !onHome())) return startApp();
    setTimeout(startApp, PICTURE_WAIT_MS);
    if (signedIn) return whenScriptsCached();
    var logo = document.querySelector(settings.logo);
    if (!logo) return startApp();
    logo.addEventListener('error', startApp);
    if (logo.complete) whenPainted(logo);
    else {
      logo.addEventListener('load', function () {
        whenPainted(logo);
      });
    }
  }

  var signedIn = false;
  try {
    signedIn = askEarly();
  } finally {
    // The launch markup may still be on its way when this runs.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', function () { whenPictureDrawn(signedIn); });
    else whenPictureDrawn(signedIn);
  }
})(__SETTINGS__);
