// A bank sends a 3-D Secure page back to the app's origin inside the app's own frame: tell the
// app where the frame came back to. The app itself never starts in a frame. A file of its own,
// not an inline script: the content security policy allows no inline script.
if (window.top !== window.self) {
  try {
    window.parent.postMessage({ ardevaFrameAddress: location.href }, location.origin);
  } catch {}
}
