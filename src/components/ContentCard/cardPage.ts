// What the content card adds to a body's page, and the one message it reads from it.

/** Turns every trainer button into an "iframe-" message and drops an unreplaced test trainer. */
export const AFTER_LOAD_SCRIPT = `(function () {
  var buttons = document.getElementsByClassName('custom-iframe-button');
  for (var i = 0; i < buttons.length; i++) {
    (function (button) {
      var value = button.getAttribute('data-value');
      button.addEventListener('click', function () {
        window.ReactNativeWebView.postMessage('iframe-' + value);
      });
    })(buttons[i]);
  }
  var trainer = document.getElementById('testtrainer');
  if (trainer && trainer.parentNode) trainer.parentNode.removeChild(trainer);
})();
true;`;

const TRAINER_MARK = 'iframe-';

/** A tap on a trainer button names the trainer's address; every other message is not ours. */
export type CardMessage = { kind: 'trainer'; address: string } | { kind: 'none' };

export function readCardMessage(text: string): CardMessage {
  if (!text.includes(TRAINER_MARK)) return { kind: 'none' };
  return { kind: 'trainer', address: text.replace(TRAINER_MARK, '') };
}
