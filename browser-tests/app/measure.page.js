/*
 * Measurements taken inside the drawn app, from the rendered boxes and the
 * computed colours of what lies beneath each point (not from stored pixels).
 * Plain browser JavaScript, loaded into the page as it stands.
 */
(function () {
  function parse(css) {
    let parts = (css.match(/[\d.]+/g) || ['0', '0', '0', '0']).map(Number);
    return [parts[0] || 0, parts[1] || 0, parts[2] || 0, parts.length > 3 ? parts[3] : 1];
  }
  function opacity(element) {
    let value = 1;
    for (let at = element; at; at = at.parentElement) value *= Number(getComputedStyle(at).opacity);
    return value;
  }
  function over(top, below) {
    let a = top[3];
    return [0, 1, 2].map(function (i) { return top[i] * a + below[i] * (1 - a); }).concat(1);
  }
  function luminance(color) {
    let weights = [0.2126, 0.7152, 0.0722];
    return [0, 1, 2].reduce(function (sum, i) {
      let c = color[i] / 255;
      return sum + weights[i] * (c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4));
    }, 0);
  }
  function ratio(a, b) {
    let la = luminance(a);
    let lb = luminance(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  }
  function box(element) {
    let r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }

  /** Every text drawn inside the elements matching `selector`, with its contrast over what is beneath it. */
  function readTexts(selector) {
    let readings = [];
    document.querySelectorAll(selector).forEach(function (root) {
      let walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        let text = (node.textContent || '').trim();
        let element = node.parentElement;
        if (!text || !element) continue;
        let range = document.createRange();
        range.selectNodeContents(node);
        let rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        // What is beneath the text: its own element and everything under it at that point, bottom up.
        let stack = document.elementsFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        let at = stack.indexOf(element);
        let beneath = at >= 0 ? stack.slice(at).reverse() : stack.slice().reverse();
        if (at < 0) {
          // Not hit-tested (pointer-events: none, as toasts and the clock are): everything
          // at that point, then its own layers over it, outermost first.
          const own = [];
          for (let up = element; up; up = up.parentElement) if (stack.indexOf(up) < 0) own.unshift(up);
          beneath = beneath.concat(own);
        }
        let shown = [255, 255, 255, 1];
        beneath.forEach(function (layer) {
          let fill = layer.localName === 'iframe' ? [255, 255, 255, 1] : parse(getComputedStyle(layer).backgroundColor);
          fill[3] *= opacity(layer);
          shown = over(fill, shown);
        });
        let ink = parse(getComputedStyle(element).color);
        ink[3] *= opacity(element);
        readings.push({ text: text, contrast: ratio(over(ink, shown), shown) });
      }
    });
    return readings;
  }

  /** The boxes of the elements with these test ids (absent ones left out). */
  function boxesOf(testIds) {
    let boxes = {};
    testIds.forEach(function (id) {
      let element = document.querySelector('[data-testid="' + id + '"]');
      if (element) boxes[id] = box(element);
    });
    return boxes;
  }

  /**
   * For points outside the sheet (its rounded top corners, above it, the status
   * area), whether the backdrop is the topmost thing drawn there; and its box.
   */
  function backdropCoverage() {
    let sheet = document.querySelector('[data-testid="action-sheet"]').getBoundingClientRect();
    let backdrop = document.querySelector('[data-testid="action-sheet-backdrop"]');
    let points = [
      { x: sheet.left + 1.5, y: sheet.top + 1.5 },
      { x: sheet.right - 1.5, y: sheet.top + 1.5 },
      { x: sheet.left + 1, y: sheet.top - 1 },
      { x: (sheet.left + sheet.right) / 2, y: sheet.top / 2 },
      { x: 5, y: 5 },
      { x: window.innerWidth - 5, y: sheet.top - 5 },
    ];
    return {
      backdrop: backdrop ? box(backdrop) : null,
      points: points.map(function (point) {
        let top = document.elementFromPoint(point.x, point.y);
        return { x: point.x, y: point.y, dimmed: !!backdrop && !!top && backdrop.contains(top) };
      }),
    };
  }

  /** The bars' icons: for each control, whether it draws an image, its size, and any text beside its label. */
  function barIcons() {
    let controls = [];
    document.querySelectorAll('[data-testid="bottom-bar"] [role="tab"]').forEach(function (tab) {
      controls.push({ control: tab, label: tab.getAttribute('aria-label') || '' });
    });
    ['返回', '分享'].forEach(function (name) {
      controls.push({ control: document.querySelector('[data-testid="top-bar"] [aria-label="' + name + '"]'), label: '' });
    });
    return controls.map(function (entry, index) {
      let control = entry.control;
      let icon = control ? control.querySelector('[data-testid$="-icon"], [data-testid^="bar-icon-"]') : null;
      let rect = icon ? icon.getBoundingClientRect() : { width: 0, height: 0 };
      let drawn = icon ? icon.firstElementChild || icon : null;
      let image = !!icon && (!!icon.querySelector('img') || /url\(/.test(getComputedStyle(drawn).backgroundImage));
      let glyphs = ((control && control.textContent) || '').replace(entry.label, '').trim();
      return { id: icon ? icon.getAttribute('data-testid') : 'control ' + index, image: image, width: rect.width, height: rect.height, glyphs: glyphs };
    });
  }

  window.__measure = { readTexts: readTexts, boxesOf: boxesOf, backdropCoverage: backdropCoverage, barIcons: barIcons };
})();
