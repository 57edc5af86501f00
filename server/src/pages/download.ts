// The app's download page on the stand-in: where the download QR code leads. A real platform links
// its store listings here; the stand-in has no packages, so it offers the mobile web site.
export const DOWNLOAD_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Download Corvelle</title>
<style>
  body { margin: 0; font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'PingFang SC', sans-serif;
    background: linear-gradient(180deg, #fff3e8, #f8f8f8 60%); color: #1f1b16; text-align: center; }
  main { max-width: 420px; margin: 0 auto; padding: 64px 24px; }
  h1 { font-size: 26px; margin: 0 0 8px; }
  p { color: #6b665d; line-height: 1.6; }
  a { display: block; margin: 16px 0; padding: 14px; border-radius: 24px; background: #e8613c; color: #fff;
    text-decoration: none; font-weight: 600; }
</style>
</head>
<body>
<main>
  <h1>Corvelle</h1>
  <p>Corvelle Mall, Imagining High Quality Products<br />柯维商城，畅想品质好物</p>
  <p>The Android and iOS packages are published by the platform. Until then, shop in your browser.</p>
  <a href="/">Open the mobile site · 打开手机网页版</a>
</main>
</body>
</html>
`
