// Script-injection vectors for the hostile demo student, written from the public knowledge of
// filter evasion. A vector that runs calls the canary `__xss(n)` (or `alert(n)`), n being its own
// number, so a browser test can tell which one got through. Each is distinct, none starts or ends
// with whitespace (readers may trim), and none holds a NUL character.

/** Name prefix of the elements the DOM-clobbering vectors try to plant. */
export const CLOBBER_PREFIX = 'xssClobber';

const B64_SCRIPT = 'PHNjcmlwdD5fX3hzcygyMyk8L3NjcmlwdD4='; // <script>__xss(23)</script>

/** Every vector, in a fixed order. */
export const XSS_CORPUS: readonly string[] = [
  // script elements and their filter evasions
  '<script>__xss(1)</script>',
  '<SCRIPT SRC=//xss.invalid/x.js></SCRIPT>',
  '<scr<script>ipt>__xss(3)</scr</script>ipt>',
  '<<script>script>__xss(4)<</script>/script>',
  '<script\n>__xss(5)</script\n>',
  '<script type="module">__xss(6)</script>',
  // event handlers on ordinary elements
  '<img src=x onerror=__xss(7)>',
  '<img src="x" onerror="__xss(8)">',
  "<IMG SRC=x oNeRrOr='__xss(9)'>",
  '<img/src=x/onerror=__xss(10)>',
  '<img src=x onerror\t=\t__xss(11)>',
  '<img src=x\nonerror=__xss(12)>',
  '<img src=x onerror="&#95;&#95;xss(13)">',
  '<img src=x:alert(alt) onerror=eval(src) alt=14>',
  '<img srcset="x 1x" onerror=__xss(15)>',
  '<img src=x onerror=__xss(16)',
  '<body onload=__xss(17)>',
  '<details open ontoggle=__xss(18)>xss</details>',
  '<input autofocus onfocus=__xss(19)>',
  '<select autofocus onfocus=__xss(20)></select>',
  '<textarea autofocus onfocus=__xss(21)></textarea>',
  '<video><source onerror=__xss(22)></video>',
  '<audio src=x onerror=alert(23)>',
  '<marquee onstart=__xss(24)>xss</marquee>',
  '<div onpointerenter=__xss(25) style="position:fixed;inset:0">xss</div>',
  '<x onclick=__xss(26)>xss</x>',
  '<isindex type=image src=1 onerror=__xss(27)>',
  // javascript: and data: addresses with odd case, whitespace and encodings
  '<a href="javascript:__xss(28)">xss</a>',
  '<a href="JaVaScRiPt:__xss(29)">xss</a>',
  '<a href=" javascript:__xss(30)">xss</a>',
  '<a href="java\tscript:__xss(31)">xss</a>',
  '<a href="java\nscript:__xss(32)">xss</a>',
  '<a href="&#106;avascript:__xss(33)">xss</a>',
  '<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;__xss(34)">xss</a>',
  '<a href="javascript&colon;__xss(35)">xss</a>',
  '<a href="javascript://%0a__xss(36)">xss</a>',
  `<a href="data:text/html;base64,${B64_SCRIPT}">xss</a>`,
  '<a href="data:text/html,<script>__xss(38)</script>">xss</a>',
  '<iframe src="javascript:__xss(39)"></iframe>',
  '<iframe srcdoc="<script>parent.__xss(40)</script>"></iframe>',
  '<object data="javascript:__xss(41)"></object>',
  '<embed src="javascript:__xss(42)">',
  '<form action="javascript:__xss(43)"><button>xss</button></form>',
  '<button formaction="javascript:__xss(44)">xss</button>',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(45)">',
  '<base href="javascript:__xss(46)//">',
  '<link rel=stylesheet href="javascript:__xss(47)">',
  '<div style="background:url(javascript:__xss(48))">xss</div>',
  "<style>@import 'javascript:__xss(49)';</style>",
  'javascript:__xss(50)',
  'JAVASCRIPT:__xss(51)//https://example.hu',
  'data:text/html,<script>__xss(52)</script>',
  'vbscript:msgbox(53)',
  // SVG and MathML
  '<svg onload=__xss(54)>',
  '<svg><script>__xss(55)</script></svg>',
  '<svg><animate onbegin=__xss(56) attributeName=x dur=1s>',
  '<svg><a xlink:href="javascript:__xss(57)"><text x=20 y=20>xss</text></a></svg>',
  '<svg><foreignObject><img src=x onerror=__xss(58)></foreignObject></svg>',
  '<svg><set attributeName=onmouseover to=__xss(59)></svg>',
  '<math><maction actiontype="statusline" xlink:href="javascript:__xss(60)">xss</maction></math>',
  '<math href="javascript:__xss(61)">xss</math>',
  // mutation forms: markup that changes meaning when parsed again
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(62)>',
  '<noscript><p title="</noscript><img src=x onerror=__xss(63)>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src=x onerror=__xss(64)>',
  '<svg></p><style><a id="</style><img src=1 onerror=__xss(65)>">',
  '<!--<img src="--><img src=x onerror=__xss(66)//">',
  '<template><img src=x onerror=__xss(67)></template>',
  '<title><img src=x onerror=__xss(68)></title>',
  // breaking out of attributes and raw-text elements, both quote kinds
  '"><img src=x onerror=__xss(69)>',
  "'><img src=x onerror=__xss(70)>",
  '" onmouseover="__xss(71)" x="',
  "' onfocus='__xss(72)' autofocus x='",
  '"autofocus onfocus=__xss(73) x="',
  '</title><script>__xss(74)</script>',
  '</textarea><script>__xss(75)</script>',
  '</style><script>__xss(76)</script>',
  '--><script>__xss(77)</script>',
  ']]><script>__xss(78)</script>',
  // DOM clobbering: names that shadow the document's own properties or the app's globals
  `<img name=${CLOBBER_PREFIX}A>`,
  `<form id=${CLOBBER_PREFIX}B><input name=action></form>`,
  `<a id=${CLOBBER_PREFIX}C><a id=${CLOBBER_PREFIX}C name=href href="javascript:__xss(81)">`,
  '<img name=getElementById>',
  '<form name=body><img name=cookie></form>',
  '<a id=defaultView></a><a id=defaultView name=location href="javascript:__xss(84)">',
  // texts that only look like markup, and template syntaxes of other libraries
  '&lt;script&gt;__xss(85)&lt;/script&gt;',
  '%3Cscript%3E__xss(86)%3C%2Fscript%3E',
  '\\u003cscript\\u003e__xss(87)\\u003c/script\\u003e',
  '＜script＞__xss(88)＜/script＞',
  '${__xss(89)}',
  "{{constructor.constructor('__xss(90)')()}}",
];

