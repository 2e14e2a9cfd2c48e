/*
 * A local stand-in for https://www.youtube.com/iframe_api, written from the public IFrame Player API
 * reference: window.YT with Player and PlayerState, and a call of window.onYouTubeIframeAPIReady once
 * it is defined. A Player replaces its element with an iframe on /embed/<id>?<playerVars> (the address
 * the real API builds), or, given an <iframe> of the page's own on such an address (enablejsapi=1 in it),
 * drives that one as it is. It reports onReady once the iframe has loaded, answers playVideo / pauseVideo with
 * onStateChange, and keeps the state for getPlayerState. Like a browser that blocks autoplay with
 * sound, it never starts on its own: playback begins only when the page calls playVideo.
 *
 * Tests drive it through window.__ytStandin:
 *   players              every Player made, oldest first; each has .calls (API methods called, in order)
 *   last()               the newest Player
 *   fail(code)           the newest Player reports onError with that code
 *   userPause()          the viewer pauses in YouTube's own controls
 */
(function () {
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var players = [];

  function Player(elementOrId, options) {
    var element = typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
    var iframe = element.tagName === 'IFRAME' ? element : replaceWithIframe(element, options);
    this._iframe = iframe;
    this._events = (options && options.events) || {};
    this._videoId = decodeURIComponent(new URL(iframe.src).pathname.split('/').pop());
    this._state = PlayerState.UNSTARTED;
    this._timers = [];
    this.calls = [];
    this.destroyed = false;
    players.push(this);

    var self = this;
    iframe.addEventListener('load', function () {
      self._later(function () {
        self._fire('onReady', { target: self });
      }, 30);
    });
  }

  function replaceWithIframe(element, options) {
    var vars = options.playerVars || {};
    var query = new URLSearchParams();
    Object.keys(vars).forEach(function (key) {
      query.set(key, String(vars[key]));
    });
    query.set('enablejsapi', '1');
    var iframe = document.createElement('iframe');
    iframe.src = 'https://www.youtube.com/embed/' + encodeURIComponent(options.videoId) + '?' + query.toString();
    iframe.width = String(options.width || 640);
    iframe.height = String(options.height || 360);
    iframe.title = 'YouTube video player';
    iframe.setAttribute('frameborder', '0');
    iframe.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
    if (element.id) iframe.id = element.id;
    element.parentNode.replaceChild(iframe, element);
    return iframe;
  }

  Player.prototype._later = function (fn, ms) {
    var self = this;
    this._timers.push(
      setTimeout(function () {
        if (!self.destroyed) fn();
      }, ms),
    );
  };
  Player.prototype._fire = function (name, event) {
    var handler = this._events[name];
    if (typeof handler === 'function') handler(event);
  };
  Player.prototype._setState = function (state) {
    this._state = state;
    this._fire('onStateChange', { target: this, data: state });
  };
  Player.prototype.playVideo = function () {
    this.calls.push('playVideo');
    var self = this;
    this._setState(PlayerState.BUFFERING);
    this._later(function () {
      self._setState(PlayerState.PLAYING);
    }, 80);
  };
  Player.prototype.pauseVideo = function () {
    this.calls.push('pauseVideo');
    if (this._state === PlayerState.PLAYING || this._state === PlayerState.BUFFERING) this._setState(PlayerState.PAUSED);
  };
  Player.prototype.stopVideo = function () {
    this.calls.push('stopVideo');
    this._setState(PlayerState.CUED);
  };
  Player.prototype.getPlayerState = function () {
    return this._state;
  };
  Player.prototype.getVideoUrl = function () {
    return 'https://www.youtube.com/watch?v=' + encodeURIComponent(this._videoId);
  };
  Player.prototype.getIframe = function () {
    return this._iframe;
  };
  Player.prototype.destroy = function () {
    this.calls.push('destroy');
    this.destroyed = true;
    this._timers.forEach(clearTimeout);
    if (this._iframe.parentNode) this._iframe.parentNode.removeChild(this._iframe);
  };

  window.__ytStandin = {
    players: players,
    last: function () {
      return players[players.length - 1];
    },
    fail: function (code) {
      var p = players[players.length - 1];
      p._fire('onError', { target: p, data: code });
    },
    userPause: function () {
      players[players.length - 1]._setState(PlayerState.PAUSED);
    },
  };
  window.YT = { Player: Player, PlayerState: PlayerState, loaded: 1 };
  setTimeout(function () {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  }, 0);
})();
