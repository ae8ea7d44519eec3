// A stand-in for YouTube's IFrame Player API in tests: it answers the API's script address, needs
// no network and plays nothing. Each player draws a plain box, records what it was made with and
// what it was told (window.__youtubeFake.players), and lets time run while it "plays". As with the
// real player, the duration is known only once the video has started, and every change of state
// reaches onStateChange after the call that caused it.
(function () {
  'use strict';
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var DURATION_SECONDS = 300;
  var players = [];

  function Player(target, options) {
    var host = typeof target === 'string' ? document.getElementById(target) : target;
    var frame = document.createElement('div');
    frame.className = 'fake-youtube-frame';
    frame.setAttribute('data-video-id', options.videoId);
    frame.style.cssText =
      'display:flex;align-items:center;justify-content:center;color:#fff;font:14px sans-serif;' +
      'background:linear-gradient(135deg,#263238,#455a64)';
    frame.textContent = '\u25B6 ' + (options.videoId || '(no video)');
    host.replaceWith(frame);
    this._frame = frame;
    this._events = options.events || {};
    this._time = 0;
    this._startedAt = null;
    this._duration = 0;
    this.record = {
      videoId: options.videoId,
      playerVars: options.playerVars || {},
      calls: [],
      state: PlayerState.UNSTARTED,
      destroyed: false,
    };
    players.push(this.record);
    var self = this;
    setTimeout(function () {
      if (!self.record.destroyed && self._events.onReady) self._events.onReady({ target: self });
    }, 20);
  }

  Player.prototype._emit = function (state) {
    var self = this;
    this.record.state = state;
    setTimeout(function () {
      if (!self.record.destroyed && self._events.onStateChange)
        self._events.onStateChange({ data: state, target: self });
    }, 0);
  };
  Player.prototype.playVideo = function () {
    this.record.calls.push('play');
    this._duration = DURATION_SECONDS;
    if (this._startedAt === null) this._startedAt = Date.now();
    this._emit(PlayerState.PLAYING);
  };
  Player.prototype.pauseVideo = function () {
    this.record.calls.push('pause');
    this._time = this.getCurrentTime();
    this._startedAt = null;
    this._emit(PlayerState.PAUSED);
  };
  Player.prototype.seekTo = function (seconds) {
    this.record.calls.push('seek ' + seconds);
    this._time = seconds;
    if (this._startedAt !== null) this._startedAt = Date.now();
  };
  Player.prototype.getCurrentTime = function () {
    return this._startedAt === null
      ? this._time
      : this._time + (Date.now() - this._startedAt) / 1000;
  };
  Player.prototype.getDuration = function () {
    return this._duration;
  };
  Player.prototype.destroy = function () {
    this.record.calls.push('destroy');
    this.record.destroyed = true;
    this._frame.remove();
  };

  window.YT = { Player: Player, PlayerState: PlayerState, loaded: 1 };
  window.__youtubeFake = { players: players, durationSeconds: DURATION_SECONDS };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
