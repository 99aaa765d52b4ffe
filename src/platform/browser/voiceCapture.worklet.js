/* global AudioWorkletProcessor, registerProcessor */
// Runs in the page's audio thread: hands every block of the (already mono) input to the page,
// which keeps the recording. The output stays silent.
class VoiceCapture extends AudioWorkletProcessor {
  process(inputs) {
    const samples = inputs[0] && inputs[0][0];
    if (samples && samples.length > 0) this.port.postMessage(samples.slice(0));
    return true;
  }
}

registerProcessor('voice-capture', VoiceCapture);
