// The page functions that the app calls in its merchant pages. Bundled as
// text: the web view runs it in the page after every load.
module.exports = String.raw`(function () {
  if (window.__nativeLibInstalled) return;
  window.__nativeLibInstalled = true;

  // The app's cookies belong to the whole site, as the cookie store sets them.
  window.setCookie = function (name, value) {
    document.cookie = name + '=' + value + '; path=/';
  };

  window.delCookie = function (name) {
    document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  };

  window.getScrollTop = function () {
    return window.pageYOffset || document.documentElement.scrollTop || document.body.scrollTop || 0;
  };

  // The element's top edge within the document, whatever the scroll.
  if (!Element.prototype.offset) {
    Element.prototype.offset = function () {
      var box = this.getBoundingClientRect();
      return { top: box.top + window.getScrollTop(), left: box.left + (window.pageXOffset || 0) };
    };
  }
})();`;
