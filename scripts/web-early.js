// The page's start, run before the app's own scripts (finish-web-page.js writes it beside them,
// minified, its settings filled in). The page asks for the app's scripts from its head; this runs
// them in their order at once. With a stored sign-in it first asks for the home's library, the
// signed-in screens' and the player's code and then the featured picture, which the app would
// otherwise ask for only once its main script had arrived and run; the app's data layer takes the
// library request (earlyLibraryRead) as its first read of the library.
// Kept small and old-fashioned: the app starts only through it.
/* global __SETTINGS__ -- filled in by finish-web-page.js */
(function (settings) {
  // An address in full, as the browser (and the app) write it.
  function absolute(address) {
    var anchor = document.createElement('a');
    anchor.href = address;
    return anchor.href;
  }

  function preload(href, as, priority) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', as);
    link.href = href;
    if (priority) link.setAttribute('fetchpriority', priority);
    document.head.appendChild(link);
  }

  function askEarly() {
    var token = null;
    try {
      token = window.localStorage.getItem(settings.tokenKey);
    } catch {
      // No store to read: the app finds that out itself.
      return;
    }
    if (!token || typeof fetch !== 'function') return;
    if (settings.signedInChunk) preload(settings.signedInChunk, 'script');
    var url = absolute(settings.library);
    var reply = fetch(url, { method: 'GET', headers: { 'Authentication-Token': token } });
    // Untaken, a failure is nobody's to report.
    reply.then(preloadFeaturedPicture).then(null, function () {});
    // The request itself, for the app's data layer to take as its first read of the library.
    window.earlyLibraryRead = { url: url, token: token, reply: reply };
    // A press on a card needs the player's code: it comes after what the home draws.
    if (settings.playerChunk) preload(settings.playerChunk, 'script', 'low');
  }

  // The home's largest picture, its featured event's: fetched while the main script still comes
  // down, so the home draws it as it draws the rest. A reply the app cannot use fetches nothing.
  function preloadFeaturedPicture(response) {
    if (!response.ok) return;
    return response
      .clone()
      .json()
      .then(function (library) {
        var featured = library && library.featured_event;
        var picture = featured && featured.thumbnail;
        if (typeof picture === 'string' && picture.trim() !== '') preload(picture, 'image', 'high');
      });
  }

  function startApp() {
    for (var i = 0; i < settings.scripts.length; i++) {
      var script = document.createElement('script');
      script.src = settings.scripts[i];
      // Run in the order given, each as soon as it is in.
      script.async = false;
      document.head.appendChild(script);
    }
  }

  try {
    askEarly();
  } finally {
    startApp();
  }
})(__SETTINGS__);
