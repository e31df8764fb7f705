// Pictures of the demonstration ads, drawn as inline SVG.

// Ids inside inline SVG are document-wide: a reference resolves to the first element with the id, and
// draws nothing when that one sits in a hidden tab. Every picture gets ids of its own.
let lastId = 0
/**
 * The counter is shared by the whole module, so two calls with the same base differ too: "gm-glow"
 * may give "gm-glow-1" and then "gm-glow-2". It is never reset, as pictures drawn earlier may
 * still be in the page.
 */
const uniqueId = (base: string): string => `${base}-${++lastId}`

/**
 * Drawn around the origin with radius 80, then scaled and moved to its place. For r = 58 the scale
 * is 0.725, so the outline of 5 units comes out about 3.6 wide. It refers to no ids and so needs
 * no uniqueId.
 */
const basketball = (cx: number, cy: number, r: number): string => `
  <g transform="translate(${cx} ${cy}) scale(${r / 80})">
    <circle r="80" fill="#F5862B" stroke="#3A2212" stroke-width="5"/>
    <path d="M-80 0H80M0-80V80M-57-57c30 30 30 84 0 114M57-57c-30 30-30 84 0 114" fill="none" stroke="#3A2212" stroke-width="5"/>
    <ellipse cx="-28" cy="-40" rx="18" ry="10" fill="#fff" opacity=".25" transform="rotate(-35 -28 -40)"/>
  </g>`

/**
 * Uses the same 80-unit drawing size as the basketball, but its outer patches reach past the edge:
 * the corner at (22,-86) is about 89 from the centre. The clip circle of 78 cuts them off within
 * the outline. The default for clip is evaluated on each call, so two balls drawn without one get
 * different ids.
 */
const football = (cx: number, cy: number, r: number, clip = uniqueId('gm-ball-clip')): string => `
  <g transform="translate(${cx} ${cy}) scale(${r / 80})">
    <clipPath id="${clip}"><circle r="78"/></clipPath>
    <circle r="80" fill="#fff" stroke="#1E1E1E" stroke-width="5"/>
    <g clip-path="url(#${clip})" fill="#1E1E1E" stroke="#1E1E1E" stroke-width="4">
      <polygon points="0,-30 28.5,-9.3 17.6,24.3 -17.6,24.3 -28.5,-9.3"/>
      <path d="M0-30V-62M28.5-9.3L59-19M17.6 24.3L36 50M-17.6 24.3L-36 50M-28.5-9.3L-59-19" fill="none"/>
      <polygon points="-16,-66 16,-66 22,-86 -22,-86"/>
      <polygon points="56,-34 67,-4 86,-10 76,-44"/>
      <polygon points="47,46 22,64 32,84 60,62"/>
      <polygon points="-47,46 -22,64 -32,84 -60,62"/>
      <polygon points="-56,-34 -67,-4 -86,-10 -76,-44"/>
    </g>
  </g>`

/** The splash ad's big picture: a ball flying into a hoop, or a ball in a goal's net. */
export function splashPicture(kind: 'basketball' | 'football', onDark = false): string {
  // The same id goes into the gradient's definition and into the fill that refers to it, so it is
  // taken once per picture, before both strings are built.
  const glowId = uniqueId('gm-glow')
  // On a dark ground the pale disc would show as a bright patch, so it is left out there.
  const glow = onDark ? '' : `<circle cx="160" cy="150" r="150" fill="url(#${glowId})"/>`
  // Background of both scenes. It comes first in each SVG because later shapes paint over earlier
  // ones.
  const sky = `
    <defs>
      <radialGradient id="${glowId}" cx="50%" cy="45%" r="60%">
        <stop offset="0" stop-color="#FFE3E7"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
    </defs>
    ${glow}
    <g fill="#FF2D45" opacity=".7">
      <circle cx="40" cy="60" r="5"/><circle cx="280" cy="40" r="4"/><circle cx="262" cy="230" r="6"/><circle cx="58" cy="250" r="3"/>
    </g>
    <g fill="#FFB020" opacity=".8">
      <rect x="250" y="96" width="8" height="8" transform="rotate(20 254 100)"/>
      <rect x="30" y="150" width="7" height="7" transform="rotate(40 33 153)"/>
    </g>`
  if (kind === 'basketball') {
    return `<svg viewBox="0 0 320 300" role="img" aria-label="篮球入筐">${sky}
      <rect x="182" y="40" width="104" height="70" rx="6" fill="#fff" stroke="#3D3D3D" stroke-width="4"/>
      <rect x="214" y="66" width="40" height="28" fill="none" stroke="#FF2D45" stroke-width="4"/>
      <path d="M206 112h56l-8 56h-40z" fill="none" stroke="#B8B8B8" stroke-width="3"/>
      <path d="M214 112l10 56M228 112l2 56M242 112l-4 56M254 112l-10 56M210 134h48M213 152h42" stroke="#B8B8B8" stroke-width="2"/>
      <ellipse cx="234" cy="112" rx="30" ry="6" fill="none" stroke="#FF2D45" stroke-width="5"/>
      <path d="M40 250C70 130 140 70 196 80" fill="none" stroke="#F5862B" stroke-width="3" stroke-dasharray="2 10"
        stroke-linecap="round"/>
      ${basketball(110, 178, 58)}
      <path d="M0 284h320" stroke="${onDark ? '#3A3A3A' : '#EFE3D3'}" stroke-width="10"/>
    </svg>`
  }
  // The type leaves just "football" here. Ground, goal and net are drawn first so that the ball,
  // last in the markup, lies on top of them.
  return `<svg viewBox="0 0 320 300" role="img" aria-label="足球破门">${sky}
    <path d="M0 250h320v50H0z" fill="#DDF3DF"/><path d="M0 262h320M0 278h320" stroke="#C5EAC9" stroke-width="6"/>
    <path d="M50 250V96h220v154" fill="none" stroke="#3D3D3D" stroke-width="6" stroke-linejoin="round"/>
    <path d="M72 250V116h176v134" fill="none" stroke="#CFCFCF" stroke-width="2"/>
    <path d="M94 116v134M116 116v134M138 116v134M160 116v134M182 116v134M204 116v134M226 116v134
      M72 138h176M72 160h176M72 182h176M72 204h176M72 226h176" stroke="#E2E2E2" stroke-width="2"/>
    <path d="M260 60C230 90 210 130 200 160" fill="none" stroke="#FF2D45" stroke-width="3" stroke-dasharray="2 10" stroke-linecap="round"/>
    ${football(176, 196, 46)}
  </svg>`
}

/** The banner of the interstitial: a trophy with a ball beside it, on the accent colour. */
export function interstitialPicture(): string {
  // The background is painted through this id, so sharing it between pictures could leave a banner
  // without its colour.
  const banner = uniqueId('gm-banner')
  return `<svg viewBox="0 0 300 170" role="img" aria-label="奖杯">
    <defs>
      <linearGradient id="${banner}" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FF5A6E"/><stop offset="1" stop-color="#FF2D45"/>
      </linearGradient>
    </defs>
    <rect width="300" height="170" fill="url(#${banner})"/>
    <g fill="#fff" opacity=".18"><circle cx="36" cy="30" r="40"/><circle cx="280" cy="150" r="60"/></g>
    <path d="M118 38h64v34c0 22-14 36-32 36s-32-14-32-36z" fill="#FFC83D" stroke="#C98A00" stroke-width="3"/>
    <path d="M118 48h-18c0 20 10 30 22 32M182 48h18c0 20-10 30-22 32" fill="none" stroke="#FFC83D" stroke-width="6" stroke-linecap="round"/>
    <path d="M142 108h16v18h-16z" fill="#FFC83D"/><rect x="126" y="126" width="48" height="14" rx="3" fill="#7A4A00"/>
    ${football(228, 116, 24)}
  </svg>`
}

/** The picture of a feed card: a small court scene. */
export function feedPicture(): string {
  // With "slice" the picture fills its area and loses what sticks out, instead of leaving bars. In
  // an area of 320 by 240 the scale is 1.5, so about 213 of the 320 units of width stay visible,
  // from 53 to 267; both balls, between 74 and 240, are still whole.
  return `<svg viewBox="0 0 320 160" preserveAspectRatio="xMidYMid slice" role="img" aria-label="球场">
    <rect width="320" height="160" fill="#FFF1F3"/>
    <path d="M0 120h320v40H0z" fill="#F6D9B8"/><path d="M160 120v40M110 160a50 22 0 0 1 100 0" fill="none" stroke="#fff" stroke-width="3"/>
    <g fill="#FF2D45" opacity=".5"><circle cx="30" cy="30" r="4"/><circle cx="290" cy="26" r="5"/><circle cx="250" cy="90" r="3"/></g>
    ${basketball(108, 82, 34)}
    ${football(214, 94, 26)}
  </svg>`
}
