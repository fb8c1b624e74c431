// A complaint about the latest ride: its text, at most one attached recording
// (uploaded first, sent as its link) and the server's response. The upload and the
// submission go straight to the API server with the app token and a time limit; a
// latest ride that could not be loaded offers a retry instead of spinning.
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { http } from '@/platform/http';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { recordingFiles } from '@/platform/recording_files';
import { TextEditingController } from '@/platform/text_editing';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { textForm, type Json } from '@/controller/functions/replies';
import { notices } from '@/controller/functions/notices_seam';
import { Log } from '@/log';
import { openComplaintSubmitted } from './complaint_dialogs';
import { audioTypeOf, decodeLatestRides, decodeSubmit, decodeUpload, type LatestRide } from './complaint_replies';

/** How long the upload and the submission may take. */
const UPLOAD_TIME_LIMIT_MS = 60_000;
const SUBMIT_TIME_LIMIT_MS = 20_000;

/**
 * "loaded" with an empty latestRides means the server has no ride on record; "unavailable" means
 * the load failed and can be tried again.
 */
export type LatestRideState = 'loading' | 'loaded' | 'unavailable';

/**
 * "failed" is also the answer to a call made while another upload is still running.
 */
export type UploadOutcome = 'uploaded' | 'failed';

/**
 * isLoading is shared by the loading of the ride and the submission, so submitting does nothing
 * while the ride is still being fetched. isUploading is separate and guards the upload alone.
 */
export class ComplaintController extends Controller {
  isLoading = false;
  readonly complaintController = new TextEditingController();
  /** The check's message under the field; empty when none. */
  fieldError = '';
  /**
   * The submission uses the first entry only.
   */
  latestRides: readonly LatestRide[] = [];
  latestRideState: LatestRideState = 'loading';
  /**
   * Stays null until a submission is accepted, and may be null after one too, when the reply has
   * no passenger response. clearAfterSubmit leaves it alone.
   */
  passengerResponse: Json | null = null;
  /**
   * The link of the attached recording; the empty string means none and is sent as it is.
   */
  audioLink = '';
  isUploading = false;

  /**
   * The load is not awaited. Its failures end up in latestRideState, so a caller has nothing to
   * catch from them.
   */
  override onInit(): void {
    super.onInit();
    void this.getLatestRidesForPassengers();
  }

  /**
   * Serves both the first load and the retry. A reply that cannot be decoded and a request that
   * throws lead to the same state, and latestRides is replaced only by a readable reply.
   */
  async getLatestRidesForPassengers(): Promise<void> {
    this.isLoading = true;
    this.latestRideState = 'loading';
    this.update();
    try {
      const r = decodeLatestRides(await new CRUD().get(AppLink.getFeedBack, { passengerId: textForm(box.read(BoxName.pasengerID)) }));
      if (r.kind === 'rides') {
        this.latestRides = r.rides;
        this.latestRideState = 'loaded';
      } else {
        Log.print(`latest ride: ${errorText(r.error)}`);
        this.latestRideState = 'unavailable';
      }
    } catch (e) {
      Log.print(`latest ride: ${errorText(e)}`);
      this.latestRideState = 'unavailable';
    } finally {
      this.isLoading = false;
      // The controller may be closed while the request is under way, so listeners are notified
      // only if it is still open.
      if (!this.isClosed) this.update();
    }
  }

  /**
   * Without a token the header is left out altogether, rather than sent as "Bearer " with nothing
   * behind it.
   */
  private authorization(): Record<string, string> {
    const token = CRUD.currentAppToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** Uploads one recording and keeps its link; the outcome tells the alert whether to close. */
  async uploadAudioFile(name: string): Promise<UploadOutcome> {
    // One upload at a time: a second call ends here without a request or a notice, and the first
    // keeps its flag.
    if (this.isUploading) return 'failed';
    this.isUploading = true;
    this.update();
    try {
      const file = await recordingFiles().read(name);
      // The signatures sit within the first 8 bytes, so a slice of 16 is enough and a long
      // recording is not read whole for this. A file shorter than that simply gives a shorter
      // head.
      const type = audioTypeOf(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
      const res = await http.postMultipart(AppLink.uploadAudio, {}, [{ field: 'audio', data: new Blob([file], { type }), filename: name }], {
        headers: this.authorization(),
        timeoutMs: UPLOAD_TIME_LIMIT_MS,
      });
      // Checked before decoding, because decodeUpload expects the body of a 200 reply. A 502 is
      // told as "Server error: 502".
      if (res.status !== 200) {
        this._showCustomSnackbar('Error', `${tr('Server error: ')}${res.status}`, true);
        return 'failed';
      }
      const r = decodeUpload(res.body);
      if (r.kind === 'uploaded') {
        // Set on success alone, so a failed upload leaves a recording attached earlier in place,
        // and a second success replaces it.
        this.audioLink = r.link;
        this._showCustomSnackbar('Success', 'Audio uploaded successfully.');
        return 'uploaded';
      }
      // A refusal gets its own notice. An unreadable reply is thrown so that the catch below logs
      // it and tells it like a lost connection.
      if (r.kind === 'refused') this._showCustomSnackbar('Error', 'Failed to upload audio file.', true);
      else throw r.error;
      return 'failed';
    } catch (e) {
      Log.print(`upload: ${errorText(e)}`);
      this._showCustomSnackbar('Error', 'An application error occurred during upload.', true);
      return 'failed';
    } finally {
      // Runs after each return above as well, so no outcome leaves the upload locked.
      this.isUploading = false;
      if (!this.isClosed) this.update();
    }
  }

  /** Checks the text; gives the check's message, or '' when it passes. */
  validate(): string {
    // Compares with the empty string and does not trim. The result is stored for the field and
    // also returned, so the submission can decide on it.
    this.fieldError = this.complaintController.text === '' ? tr('Please enter a description of the issue.') : '';
    this.update();
    return this.fieldError;
  }

  /**
   * The checks run before isLoading is set, so a refused submission has no flag to reset. Text is
   * checked first: with neither text nor ride, the passenger hears about the text.
   */
  async submitComplaintToServer(): Promise<void> {
    if (this.isLoading) return;
    if (this.validate() !== '') return this._showCustomSnackbar('Error', 'Please describe your issue before submitting.', true);
    const ride = this.latestRides[0];
    // The list is empty when there is no ride on record, and also when no load has succeeded yet.
    if (!ride) return this._showCustomSnackbar('Error', 'Ride information not found. Please refresh the page.', true);
    this.isLoading = true;
    this.update();
    try {
      const res = await http.postForm(
        AppLink.add_solve_all,
        { ride_id: ride.id, complaint_text: this.complaintController.text, audio_link: this.audioLink },
        { headers: this.authorization(), timeoutMs: SUBMIT_TIME_LIMIT_MS },
      );
      Log.print(`Server Response: ${res.body}`);
      if (res.status !== 200) return this._showCustomSnackbar('Error', 'Failed to connect to the server. Please try again.', true);
      const r = decodeSubmit(res.body);
      // Thrown into the catch below, so a 200 reply such as an HTML page ends like a lost
      // connection, with the text kept.
      if (r.kind === 'failure') throw r.error;
      if (r.kind === 'refused') return this._showCustomSnackbar('Submission Failed', r.message ?? 'An unknown server error occurred', true);
      // Stored and announced before the alert opens, so the page behind it already has the
      // response.
      this.passengerResponse = r.passengerResponse;
      this.update();
      // Clearing waits for the alert's OK. Until then the text and the link are still there.
      openComplaintSubmitted(() => this.clearAfterSubmit());
    } catch (e) {
      Log.print(`Submit Complaint Error: ${errorText(e)}`);
      this._showCustomSnackbar('Error', 'An application error occurred.', true);
    } finally {
      // Also reached by the returns inside the try block; otherwise one refusal would block all
      // further submissions.
      this.isLoading = false;
      if (!this.isClosed) this.update();
    }
  }

  clearAfterSubmit(): void {
    this.complaintController.clear();
    this.audioLink = '';
    this.fieldError = '';
    this.update();
  }

  /** Title and message looked up; a message without a key shows as it is. */
  _showCustomSnackbar(title: string, message: string, isError = false): void {
    // Server messages pass through the same lookup as the app's own texts, so callers hand over
    // plain text and do not translate first.
    notices.titled(tr(title), tr(message), { tone: isError ? 'red' : 'green', position: 'bottom' });
  }
}
