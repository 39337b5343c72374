// The stand-in payment page: one tap pays; a paid page asks the app's web view to close.
document.addEventListener('DOMContentLoaded', function () {
  var form = document.querySelector('form')
  if (form)
    form.addEventListener('submit', function () {
      var button = form.querySelector('button')
      if (button) button.disabled = true
    })
  if (document.body.getAttribute('data-state') === 'paid' && window.parent !== window) {
    setTimeout(function () {
      window.parent.postMessage({ type: 'webview:close' }, '*')
    }, 1200)
  }
})
