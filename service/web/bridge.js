// The app's bridge for the web site's pages shown inside the app: `window.QhBridge` posts JSON
// messages to the app, the app's answers arrive as messages from the parent window, and links of
// the app's scheme become bridge messages.
(() => {
  const appHosts = ['privacy-policy', 'navigate', 'close'];

  function post(action, data) {
    window.parent.postMessage(JSON.stringify({ action, data: data ?? {} }), '*');
  }

  window.QhBridge = {
    postMessage: (action, data) => post(action, data),
    navigateTo: (route, params) => post('navigate', { route, params: params ?? {} }),
    close: () => post('close', {}),
    showToast: (message) => post('toast', { message }),
    getUserInfo: () => post('getUserInfo', {}),
    share: (title, content, url) => post('share', { title, content, url }),
  };

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || typeof event.data !== 'string') return;
    let message;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (message.event === 'onUserInfo' && typeof window.onUserInfo === 'function') {
      window.onUserInfo(message.data);
    } else if (message.event === 'bridgeReady') {
      window.__version = message.data.version;
      window.__platform = message.data.platform;
      window.__qhBridgeReady = true;
      if (typeof window.onQhBridgeReady === 'function') window.onQhBridgeReady();
    }
  });

  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link) return;
      let url;
      try {
        url = new URL(link.getAttribute('href'));
      } catch {
        return;
      }
      if (url.protocol !== 'qhapp:' || !appHosts.includes(url.hostname)) return;
      event.preventDefault();
      post('appLink', { url: url.href });
    },
    true,
  );
})();
