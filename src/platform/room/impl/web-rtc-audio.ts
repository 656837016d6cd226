/*
 * Sets up and tears down the audio links to the other members, opens the microphone and measures
 * levels. In each pair `connect` makes an offer on one side only; the other side builds its link
 * when that offer reaches `onSignal`, and answers through the `signal` callback. Candidates travel
 * the same way in both directions. All links share one microphone track, which `setMicrophone`
 * puts into or takes out of every sender. After `close` no new link is made, and a microphone
 * still being opened is stopped again.
 */
import { type RoomAudioEngine, type RoomAudioEngineFactory, volumeOf } from './room-audio';

// Room audio in the browser: one RTCPeerConnection per pair of RTC members, each with one audio
// transceiver set up once (the member whose uuid sorts first offers), so switching the microphone
// only swaps the sender's track and never renegotiates. Remote audio plays through an audio
// element that stays muted while the service says that member's audio is off.

export interface WebRtcAudioOptions {
  /** Only loopback candidates travel (two windows on one machine, tests). */
  loopbackOnly?: boolean;
}

interface Peer {
  pc: RTCPeerConnection;
  /**
   * Unset on the answering side until the offer has been applied, hence the optional access
   * elsewhere.
   */
  transceiver?: RTCRtpTransceiver;
  element?: HTMLAudioElement;
  /**
   * Kept apart from the element, because the service's state can be known before the track
   * arrives.
   */
  audible: boolean;
  /** Candidates that came before the remote description. */
  queued: RTCIceCandidateInit[];
}

type Signal = { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };

const isLoopback = (c: RTCIceCandidate) => c.address === '127.0.0.1' || c.address === '::1';

class WebRtcAudio implements RoomAudioEngine {
  private readonly peers = new Map<string, Peer>();
  private mic: MediaStreamTrack | undefined;
  /**
   * The state last asked for. Opening the microphone takes time, and the outcome is checked
   * against this afterwards.
   */
  private micWanted = false;
  private meter: { ctx: AudioContext; analyser: AnalyserNode; data: Float32Array<ArrayBuffer> } | undefined;
  private closed = false;

  constructor(
    private readonly self: string,
    private readonly signal: (to: string, data: Signal) => void,
    private readonly options: WebRtcAudioOptions,
  ) {}

  connect(peer: string): void {
    // The smaller uuid offers, so the two sides do not offer to each other at once: 'a1' offers to
    // 'h1', while 'h1' waits. A peer already linked is left as it is, so repeated calls change
    // nothing.
    if (this.closed || this.peers.has(peer) || this.self >= peer) return;
    const p = this.peer(peer);
    // Added even while the microphone is off: the line is negotiated as two-way from the start, so
    // a track can be put in later without a new offer.
    p.transceiver = p.pc.addTransceiver('audio', { direction: 'sendrecv' });
    if (this.mic) void p.transceiver.sender.replaceTrack(this.mic);
    void (async () => {
      await p.pc.setLocalDescription(await p.pc.createOffer());
      if (p.pc.localDescription) this.signal(peer, { sdp: p.pc.localDescription.toJSON() });
    })().catch((e) => console.debug('[room] offer failed', e));
  }

  disconnect(peer: string): void {
    const p = this.peers.get(peer);
    if (!p) return;
    this.peers.delete(peer);
    p.pc.close();
    if (p.element) {
      p.element.pause();
      p.element.srcObject = null;
    }
  }

  onSignal(from: string, data: unknown): void {
    if (this.closed) return;
    const s = data as Signal;
    void this.handle(from, s).catch((e) => console.debug('[room] signal failed', e));
  }

  private async handle(from: string, s: Signal): Promise<void> {
    if (s.sdp?.type === 'offer') {
      // A new offer replaces an old link (the peer rejoined the channel).
      this.disconnect(from);
      // The new link is in the map before the first await, so candidates that arrive while the
      // offer is being applied find it and are queued.
      const p = this.peer(from);
      await p.pc.setRemoteDescription(s.sdp);
      p.transceiver = p.pc.getTransceivers()[0];
      if (p.transceiver) {
        // A transceiver created by a remote offer starts as receive-only. It must be two-way
        // before the answer is made, or this side could not send without negotiating again.
        p.transceiver.direction = 'sendrecv';
        if (this.mic) await p.transceiver.sender.replaceTrack(this.mic);
      }
      await p.pc.setLocalDescription(await p.pc.createAnswer());
      if (p.pc.localDescription) this.signal(from, { sdp: p.pc.localDescription.toJSON() });
      await this.flush(p);
      return;
    }
    const p = this.peers.get(from);
    if (!p) return;
    if (s.sdp?.type === 'answer') {
      await p.pc.setRemoteDescription(s.sdp);
      await this.flush(p);
    } else if (s.candidate) {
      // `addIceCandidate` fails while there is no remote description, so early candidates wait for
      // `flush`.
      if (p.pc.remoteDescription) await p.pc.addIceCandidate(s.candidate);
      else p.queued.push(s.candidate);
    }
  }

  private async flush(p: Peer): Promise<void> {
    const queued = p.queued.splice(0);
    for (const c of queued) await p.pc.addIceCandidate(c);
  }

  private peer(uuid: string): Peer {
    // Without ICE servers only the machine's own addresses are gathered, so two members must be
    // able to reach each other directly.
    const pc = new RTCPeerConnection({ iceServers: [] });
    const p: Peer = { pc, audible: false, queued: [] };
    pc.onicecandidate = (e) => {
      // A null candidate marks the end of gathering and is not sent.
      if (!e.candidate) return;
      if (this.options.loopbackOnly && !isLoopback(e.candidate)) return;
      this.signal(uuid, { candidate: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => {
      const el = p.element ?? new Audio();
      el.autoplay = true;
      // Built from the track, since the offering side names no stream in `addTransceiver` and the
      // event's own stream list is then empty.
      el.srcObject = new MediaStream([e.track]);
      el.muted = !p.audible;
      p.element = el;
      void el.play().catch(() => {});
    };
    this.peers.set(uuid, p);
    return p;
  }

  async setMicrophone(on: boolean): Promise<boolean> {
    this.micWanted = on;
    if (!on) {
      if (!this.mic) return true;
      const track = this.mic;
      // Cleared before the awaits, so a link set up meanwhile does not take the track that is
      // about to stop.
      this.mic = undefined;
      for (const p of this.peers.values()) await p.transceiver?.sender.replaceTrack(null);
      track.stop();
      this.stopMeter();
      return true;
    }
    if (this.mic) return true;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    } catch (e) {
      console.debug('[room] microphone refused', e);
      return false;
    }
    const track = stream.getAudioTracks()[0];
    // Switched off again, or the room ended, while the microphone was being opened.
    if (!track || !this.micWanted || this.closed) {
      for (const t of stream.getTracks()) t.stop();
      // True says that the microphone could be had, even though it was stopped again because it is
      // no longer wanted.
      return !!track && !this.closed;
    }
    this.mic = track;
    for (const p of this.peers.values()) await p.transceiver?.sender.replaceTrack(track);
    this.startMeter(stream);
    return true;
  }

  setAudible(peer: string, on: boolean): void {
    const p = this.peers.get(peer);
    if (!p) return;
    p.audible = on;
    if (p.element) p.element.muted = !on;
  }

  localLevel(): number {
    const m = this.meter;
    if (!m || !this.mic) return 0;
    m.analyser.getFloatTimeDomainData(m.data);
    // A sine of amplitude 0.5 has an RMS of about 0.354; times √2 that is 0.5, which reads as 50.
    let sum = 0;
    for (const v of m.data) sum += v * v;
    // A full-scale sine has an RMS of 1/√2: scaled so that it reads 100, as the receivers' level does.
    return volumeOf(Math.sqrt(sum / m.data.length) * Math.SQRT2);
  }

  remoteLevel(peer: string): number {
    const p = this.peers.get(peer);
    if (!p?.audible) return 0;
    const sources = p.transceiver?.receiver.getSynchronizationSources() ?? [];
    // A source stays listed for a while after its packets stop, so entries older than a second are
    // left out and the last level does not linger. The 0 in the maximum covers an empty list.
    const fresh = sources.filter((s) => performance.timeOrigin + s.timestamp > Date.now() - 1000);
    return volumeOf(Math.max(0, ...fresh.map((s) => s.audioLevel ?? 0)));
  }

  private startMeter(stream: MediaStream): void {
    // When no AudioContext can be had, the microphone is still sent and only the local level stays
    // 0.
    try {
      const ctx = new AudioContext();
      const analyser = ctx.createAnalyser();
      analyser.fftSize = 1024;
      ctx.createMediaStreamSource(stream).connect(analyser);
      this.meter = { ctx, analyser, data: new Float32Array(analyser.fftSize) };
    } catch {
      this.meter = undefined;
    }
  }

  private stopMeter(): void {
    void this.meter?.ctx.close().catch(() => {});
    this.meter = undefined;
  }

  close(): void {
    this.closed = true;
    for (const peer of [...this.peers.keys()]) this.disconnect(peer);
    // With the links gone there is no sender left to clear, so the track is stopped without an
    // await in between.
    void this.setMicrophone(false);
  }
}

export function webRtcAudio(options: WebRtcAudioOptions = {}): RoomAudioEngineFactory {
  return (self, signal) => new WebRtcAudio(self, signal, options);
}
