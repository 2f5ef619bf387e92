// A card's lines as page elements, kept in step with the streamed text without React: a new line
// gets a paragraph, a line that grew has its text set in place.

/** Makes `box` show one paragraph of class `lineClass` per line of `lines`. */
export function showLines(box: HTMLElement, lines: readonly string[], lineClass: string): void {
  const shown = box.children;
  for (let i = 0; i < lines.length; i++) {
    let line = shown[i];
    if (!line) {
      line = document.createElement('p');
      line.className = lineClass;
      line.append(document.createTextNode(''));
      box.append(line);
    }
    const text = line.firstChild as Text;
    if (text.data !== lines[i]) text.data = lines[i];
  }
  while (shown.length > lines.length) shown[shown.length - 1].remove();
}
