// Pictures of the seeded feed items and banners, drawn here as SVG so that the feeds look like real ones.

const palettes: [string, string, string][] = [
  ['#1F2A55', '#E46F8A', '#FFD27A'],
  ['#0F4C5C', '#5FB49C', '#F4E285'],
  ['#3A1C71', '#D76D77', '#FFAF7B'],
  ['#16324F', '#3F88C5', '#F2F5EA'],
  ['#2D3142', '#8DA9C4', '#EEF4ED'],
  ['#264027', '#87BBA2', '#F7E9C1'],
  ['#4B2142', '#C36F9F', '#FBE8D3'],
  ['#0B3954', '#71FFAA', '#E0FF4F'],
];

/** A scene: sky, a sun or moon, two rows of hills and, for characters, a figure in front. */
function cover(id: number, figure: boolean, width: number, height: number, title: string | null) {
  // The palettes repeat every eight ids: id 10 takes index 2, as id 2 does.
  const [deep, mid, light] = palettes[id % palettes.length];
  // Between 60 and 119 on a scale of 180, so the sun keeps to the middle third: id 3 gives 60 + 51
  // = 111, drawn at x = 222 when the width is 360.
  const sunX = 60 + ((id * 37) % 60);
  // One curve from the left edge at `y` to the right edge half an `amp` higher, closed along the
  // bottom. `phase` shifts just the first control point, by 0 to 2 units for the far row.
  const hill = (y: number, amp: number, phase: number) =>
    `M0 ${y} C ${width * 0.3} ${y - amp + phase} ${width * 0.6} ${y + amp} ${width} ${y - amp / 2} V ${height} H 0 Z`;
  // Coordinates count from the group's origin, at mid-width and 52% of the height. The minus signs
  // are text in front of the computed values, so those must stay positive.
  const person = figure
    ? `<g transform="translate(${width / 2} ${height * 0.52})">
        <ellipse cx="0" cy="${height * 0.36}" rx="${width * 0.34}" ry="${height * 0.08}" fill="${deep}" opacity="0.35"/>
        <path d="M-${width * 0.22} ${height * 0.4} Q -${width * 0.2} ${height * 0.08} 0 ${height * 0.06} Q ${width * 0.2} ${height * 0.08} ${width * 0.22} ${height * 0.4} Z" fill="${light}"/>
        <circle cx="0" cy="-${height * 0.04}" r="${width * 0.16}" fill="#FFE3CF"/>
        <path d="M-${width * 0.17} -${height * 0.04} Q 0 -${height * 0.2} ${width * 0.17} -${height * 0.04} Q ${width * 0.12} -${height * 0.12} 0 -${height * 0.11} Q -${width * 0.12} -${height * 0.12} -${width * 0.17} -${height * 0.04} Z" fill="${deep}"/>
        <circle cx="-${width * 0.055}" cy="-${height * 0.03}" r="${width * 0.018}" fill="${deep}"/>
        <circle cx="${width * 0.055}" cy="-${height * 0.03}" r="${width * 0.018}" fill="${deep}"/>
      </g>`
    : '';
  const caption = title
    ? `<text x="${width / 2}" y="${height * 0.3}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="${width * 0.12}" font-weight="700" fill="#FFFFFF">${title}</text>
       <rect x="${width * 0.3}" y="${height * 0.36}" width="${width * 0.4}" height="${width * 0.12}" rx="${width * 0.06}" fill="#71FFAA"/>
       <text x="${width / 2}" y="${height * 0.36 + width * 0.085}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="${width * 0.06}" fill="#1C1F23">立即参与</text>`
    : '';
  // SVG paints in document order: sky, sun, far hills, near hills, then figure or caption on top.
  // A title moves the sun to the upper right, away from the caption, which starts around 30% of
  // the height.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <circle cx="${title ? width * 0.8 : (sunX / 180) * width}" cy="${height * (title ? 0.1 : 0.22)}" r="${width * 0.1}" fill="${light}" opacity="0.9"/>
  <path d="${hill(height * 0.7, height * 0.08, id % 3)}" fill="${deep}" opacity="0.45"/>
  <path d="${hill(height * 0.8, height * 0.05, 0)}" fill="${deep}" opacity="0.75"/>
  ${person}${caption}
</svg>`;
}

/** "cover_<id>.svg" (a feed item; "_role" for a character) or "banner_<id>.svg"; undefined for other names. */
export function coverPicture(name: string): string | undefined {
  // The whole name must match: "cover_12_role.svg" draws id 12 with a figure, while
  // "cover_12345.svg" has too many digits and ends as undefined.
  const item = /^cover_(\d{1,4})(_role)?\.svg$/.exec(name);
  if (item) return cover(Number(item[1]), item[2] !== undefined, 360, 520, null);
  const banner = /^banner_(\d{1,2})\.svg$/.exec(name);
  // The number picks the title by parity and the palette after adding 3: banner_1 gets the second
  // title and palette index 4.
  if (banner)
    return cover(Number(banner[1]) + 3, false, 366, 557, ['春日创作季', '新手上手礼'][Number(banner[1]) % 2]);
  return undefined;
}
