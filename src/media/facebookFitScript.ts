// Run in Facebook's pages after each load: keeps every video fitted inside the
// player (Facebook's own styles crop and shift it) and, on the first play of
// each video, pauses, makes the page lay itself out again and resumes where it was.
export const FACEBOOK_FIT_SCRIPT = `(function () {
  if (window.__zabrikFit) { window.__zabrikFit(); return true; }
  var STYLES = [
    ['object-fit', 'contain'],
    ['object-position', 'center center'],
    ['transform', 'none'],
    ['max-width', '100%'],
    ['max-height', '100%'],
    ['background', '#000']
  ];
  var root = document.documentElement;
  var watched = { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] };
  var observer = null;

  function fitVideo(video) {
    STYLES.forEach(function (style) { video.style.setProperty(style[0], style[1], 'important'); });
    if (video.dataset.zabrikLayoutFix) return;
    video.dataset.zabrikLayoutFix = 'ready';
    video.addEventListener('playing', function () {
      if (video.dataset.zabrikFirstPlayFixed) return;
      video.dataset.zabrikFirstPlayFixed = 'yes';
      var position = video.currentTime;
      video.pause();
      window.dispatchEvent(new Event('resize'));
      document.dispatchEvent(new Event('fullscreenchange'));
      requestAnimationFrame(function () {
        fit();
        video.currentTime = position;
        var playing = video.play();
        if (playing && playing.catch) playing.catch(function () {});
      });
    });
    video.addEventListener('loadedmetadata', function () {
      fit();
      window.dispatchEvent(new Event('resize'));
    });
  }

  // The observer is off while the styles are imposed, so they do not wake it again.
  function fit() {
    if (observer) observer.disconnect();
    Array.prototype.forEach.call(document.querySelectorAll('video'), fitVideo);
    if (observer) observer.observe(root, watched);
  }

  window.__zabrikFit = fit;
  fit();
  observer = new MutationObserver(fit);
  observer.observe(root, watched);
  setInterval(fit, 500);
  return true;
})();`;
