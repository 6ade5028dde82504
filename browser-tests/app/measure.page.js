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
    return [0, 1, 2]
      .map(function (i) {
        return top[i] * a + below[i] * (1 - a);
      })
      .concat(1);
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
        let stack = document.elementsFromPoint(
          rect.left + rect.width / 2,
          rect.top + rect.height / 2,
        );
        let at = stack.indexOf(element);
        let beneath = at >= 0 ? stack.slice(at).reverse() : stack.slice().reverse();
        if (at < 0) {
          // Not hit-tested (pointer-events: none, as toasts and the clock are): everything
          // at that point, then its own layers over it, outermost first.
          const own = [];
          for (let up = element; up; up = up.parentElement)
            if (stack.indexOf(up) < 0) own.unshift(up);
          beneath = beneath.concat(own);
        }
        let shown = [255, 255, 255, 1];
        beneath.forEach(function (layer) {
          let fill =
            layer.localName === 'iframe'
              ? [255, 255, 255, 1]
              : parse(getComputedStyle(layer).backgroundColor);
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
    document
      .querySelectorAll('[data-testid="bottom-bar"] [role="button"]')
      .forEach(function (entry) {
        // The entry is named by its label's own text, the one text it should hold.
        let label = entry.querySelector('[dir="auto"]');
        controls.push({ control: entry, label: (label && label.textContent) || '' });
      });
    ['返回', '页面操作'].forEach(function (name) {
      controls.push({
        control: document.querySelector('[data-testid="top-bar"] [aria-label="' + name + '"]'),
        label: '',
      });
    });
    return controls.map(function (entry, index) {
      let control = entry.control;
      let icon = control
        ? control.querySelector('[data-testid$="-icon"], [data-testid^="bar-icon-"]')
        : null;
      let rect = icon ? icon.getBoundingClientRect() : { width: 0, height: 0 };
      let drawn = icon ? icon.firstElementChild || icon : null;
      let image =
        !!icon &&
        (!!icon.querySelector('img') || /url\(/.test(getComputedStyle(drawn).backgroundImage));
      let glyphs = ((control && control.textContent) || '').replace(entry.label, '').trim();
      return {
        id: icon ? icon.getAttribute('data-testid') : 'control ' + index,
        image: image,
        width: rect.width,
        height: rect.height,
        glyphs: glyphs,
      };
    });
  }

  function visible(element) {
    let r = element.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      getComputedStyle(element).visibility !== 'hidden' &&
      opacity(element) > 0
    );
  }

  /**
   * Every control of the app's own document (not inside its web views), with
   * the box a touch finds it in: its drawn box, grown on every side by the
   * hit slop given for controls inside `slops` roots, which the browser
   * cannot see (React Native's hitSlop has no web form).
   */
  function controlTargets(slops) {
    let found = [];
    document.querySelectorAll('[role="button"], button, a[href]').forEach(function (control) {
      if (!visible(control)) return;
      let r = control.getBoundingClientRect();
      let slop = 0;
      Object.keys(slops).forEach(function (selector) {
        if (control.closest(selector)) slop = slops[selector];
      });
      let name = control.getAttribute('aria-label') || (control.textContent || '').trim();
      found.push({
        name: name,
        width: Math.round((r.width + 2 * slop) * 10) / 10,
        height: Math.round((r.height + 2 * slop) * 10) / 10,
      });
    });
    return found;
  }

  function clipsContent(element) {
    let style = getComputedStyle(element);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  }
  function inside(inner, outer) {
    return (
      inner.left >= outer.left - 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.bottom <= outer.bottom + 0.5
    );
  }
  function overlaps(a, b) {
    return (
      a.left < b.right - 0.5 &&
      b.left < a.right - 0.5 &&
      a.top < b.bottom - 0.5 &&
      b.top < a.bottom - 0.5
    );
  }

  /**
   * What larger text has broken inside the elements matching `selector`: a
   * text cut by its own box (but for a one-line text that ends in an
   * ellipsis, as the title does, which must still show its whole height), a
   * text cut by a box around it that clips or by the screen, and texts,
   * icons and rules drawn over one another.
   */
  function layoutFaults(selector) {
    let faults = [];
    let pieces = [];
    let screenBox = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    document.querySelectorAll(selector).forEach(function (root) {
      let walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        let text = (node.textContent || '').trim();
        let element = node.parentElement;
        if (!text || !element || !visible(element)) continue;
        let range = document.createRange();
        range.selectNodeContents(node);
        let drawn = range.getBoundingClientRect();
        let style = getComputedStyle(element);
        let ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp === '1';
        if (element.scrollHeight > element.clientHeight + 1)
          faults.push(text + ': cut at the bottom of its own box');
        if (!ellipsis && element.scrollWidth > element.clientWidth + 1)
          faults.push(text + ': cut at the side of its own box');
        let textBox = ellipsis ? box(element) : box(range);
        textBox = {
          left: textBox.left,
          top: drawn.top,
          right: textBox.right,
          bottom: drawn.bottom,
        };
        for (let up = element.parentElement; up; up = up.parentElement) {
          if (clipsContent(up) && !inside(textBox, box(up))) {
            faults.push(text + ': cut by ' + (up.getAttribute('data-testid') || up.localName));
            break;
          }
        }
        if (!inside(textBox, screenBox)) faults.push(text + ': off the screen');
        pieces.push({ name: text, box: textBox });
      }
      root
        .querySelectorAll(
          'img, [data-testid$="-icon"], [data-testid^="action-icon-"], [data-testid^="bar-icon-"], [data-testid="sheet-separator"]',
        )
        .forEach(function (element) {
          if (visible(element))
            pieces.push({
              name: element.getAttribute('data-testid') || 'an image',
              box: box(element),
            });
        });
    });
    for (let i = 0; i < pieces.length; i += 1) {
      for (let j = i + 1; j < pieces.length; j += 1) {
        let a = pieces[i];
        let b = pieces[j];
        if (inside(a.box, b.box) || inside(b.box, a.box)) continue;
        if (overlaps(a.box, b.box)) faults.push(a.name + ' overlaps ' + b.name);
      }
    }
    return faults;
  }

  /** The texts in `selector` that show on one line: each its text and whether it ends in an ellipsis. */
  function lineCounts(selector) {
    let found = [];
    document.querySelectorAll(selector).forEach(function (element) {
      let style = getComputedStyle(element);
      let lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      found.push({
        text: (element.textContent || '').trim(),
        lines: Math.round(element.getBoundingClientRect().height / lineHeight),
        ellipsis: style.textOverflow === 'ellipsis',
        fontSize: parseFloat(style.fontSize),
      });
    });
    return found;
  }

  /**
   * How each control inside `selector` lays its text out: its accessible name
   * and the lines it is drawn on, joined by " / " ("夜间 / 模式"), read from
   * where each character is drawn.
   */
  function labelLines(selector) {
    let found = [];
    document.querySelectorAll(selector + ' [role="button"]').forEach(function (control) {
      let lines = [];
      let walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        let text = node.textContent || '';
        for (let at = 0; at < text.length; at += 1) {
          if (!text[at].trim()) continue;
          let range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          let rect = range.getBoundingClientRect();
          if (rect.width === 0 || rect.height === 0) continue;
          let line = lines.find(function (other) {
            return Math.abs(other.top - rect.top) < rect.height / 2;
          });
          if (!line) {
            line = { top: rect.top, characters: [] };
            lines.push(line);
          }
          line.characters.push({ left: rect.left, character: text[at] });
        }
      }
      lines.sort(function (a, b) {
        return a.top - b.top;
      });
      found.push({
        label: control.getAttribute('aria-label') || (control.textContent || '').trim(),
        lines: lines
          .map(function (line) {
            return line.characters
              .sort(function (a, b) {
                return a.left - b.left;
              })
              .map(function (entry) {
                return entry.character;
              })
              .join('');
          })
          .join(' / '),
      });
    });
    return found;
  }

  /**
   * Where the newest reader's strip draws its bar, frame by frame over
   * `frames` frames: its offset from the track's start, the share of the
   * track it takes, and how far it stands inside the track's top and bottom.
   */
  function stripFrames(frames) {
    let fills = document.querySelectorAll('[data-testid="progress-fill"]');
    let fill = fills[fills.length - 1];
    let track = fill.parentElement.getBoundingClientRect();
    let seen = [];
    return new Promise(function (resolve) {
      function take() {
        let box = fill.getBoundingClientRect();
        seen.push({
          left: box.left - track.left,
          width: box.width / track.width,
          top: box.top - track.top,
          bottom: track.bottom - box.bottom,
        });
        if (seen.length < frames) requestAnimationFrame(take);
        else resolve(seen);
      }
      requestAnimationFrame(take);
    });
  }

  window.__measure = {
    readTexts: readTexts,
    boxesOf: boxesOf,
    backdropCoverage: backdropCoverage,
    barIcons: barIcons,
    controlTargets: controlTargets,
    layoutFaults: layoutFaults,
    lineCounts: lineCounts,
    labelLines: labelLines,
    stripFrames: stripFrames,
  };
})();
