// The frame of every page the portal renders: phone-sized, readable, no scripts.
import { html, raw, type Markup } from './escape';

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#1b1f24;background:#f4f6f9}
main{max-width:640px;margin:0 auto;padding:16px}
h1{font-size:1.35rem;margin:.2rem 0 1rem}
h2{font-size:1.1rem;margin:1.2rem 0 .6rem}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.08);margin-bottom:16px}
label{display:block;font-weight:600;margin:.8rem 0 .3rem}
input,select,textarea{width:100%;font:inherit;padding:.65rem .75rem;border:1px solid #c4ccd6;border-radius:8px;background:#fff;min-height:44px}
textarea{min-height:6rem}
input[readonly]{background:#eef1f5;color:#4a5563}
button,.button{display:inline-block;margin-top:1.2rem;width:100%;min-height:48px;font:inherit;font-weight:600;color:#fff;background:#1d4f91;border:0;border-radius:10px;padding:.75rem;text-align:center;text-decoration:none}
.hint{color:#5b6675;font-size:.9rem}
.error{color:#a4161a;background:#fdecec;border-radius:8px;padding:.6rem .8rem}
.figure{font-size:2rem;font-weight:700;color:#0f7b6c}
table{width:100%;border-collapse:collapse}
th,td{text-align:left;padding:.45rem .3rem;border-bottom:1px solid #e3e7ec}
td.num,th.num{text-align:right}
img{max-width:100%;height:auto}
`;

export function page(title: string, body: Markup): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
        <title>${title}</title>
        <style>
          ${raw(STYLE)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`.html;
}
