// The passenger's profile as the server keeps it, changed one column at a time, with
// the three box keys the ride sheets read ("sosPhonePassenger", "gender", "name")
// kept in step with every read.
import { createElement } from 'react';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { TextEditingController } from '@/platform/text_editing';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { textForm, type Json } from '@/controller/functions/replies';
import type { KeyboardType } from '@/views/common/my_text_form';
import { Log } from '@/log';
import { decodeProfile, storedName } from './profile_replies';
import { ColumnEditDialog } from './profile_dialogs';

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export const DEGREES = ["High School Diploma", 'Associate Degree', "Bachelor's Degree", "Master's Degree", 'Doctoral Degree'] as const;

export class ProfileController extends Controller {
  isLoading = false;
  /** The last read could not be understood (no network, a reply that is not the profile). */
  loadFailed = false;
  profileData: Json = {};
  readonly fieldController = new TextEditingController();
  gender = 'Male';
  education: string | null = null;

  override onInit(): void {
    void this.getProfile();
  }

  async getProfile(): Promise<void> {
    this.isLoading = true;
    this.update();
    let reply: unknown;
    try {
      reply = await new CRUD().get(AppLink.getprofile, { id: textForm(box.read(BoxName.pasengerID)) });
    } catch (e) {
      Log.print(`profile: ${String(e)}`);
      reply = null;
    }
    const read = decodeProfile(reply);
    if (read.kind === 'profile') {
      this.profileData = read.data;
      this.loadFailed = false;
      // A missing column is stored as "null"; the readers take that for no value.
      void box.write(BoxName.sosPhonePassenger, textForm(read.data.sosPhone));
      void box.write(BoxName.gender, textForm(read.data.gender));
      void box.write(BoxName.name, storedName(read.data));
    } else if (read.kind === 'unreadable') {
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.update();
  }

  /** Sends "id" and one column, then reads the whole profile again. */
  async updateColumn(fields: Readonly<Record<string, string>>): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      await new CRUD().post(AppLink.updateprofile, fields);
    } catch (e) {
      Log.print(`profile update: ${String(e)}`);
    }
    await this.getProfile();
    this.isLoading = false;
    this.update();
  }

  /** Opens the one-column question; completes once it is shown, before the answer. */
  async updatField(column: string, keyboard: KeyboardType): Promise<void> {
    void nav.dialog(createElement(ColumnEditDialog, { controller: this.fieldController, column, keyboard, onUpdate: () => this.answerEdit(column) }), {
      barrierDismissible: true,
    });
  }

  private async answerEdit(column: string): Promise<void> {
    nav.back();
    const text = this.fieldController.text;
    await this.updateColumn({ id: textForm(box.read(BoxName.pasengerID)), [column]: text });
    if (column === 'first_name') await box.write(BoxName.name, text);
    this.fieldController.clear();
  }

  setDegree(degree: string): void {
    this.education = degree;
    this.update();
  }

  setGender(gender: string): void {
    this.gender = gender;
    this.update();
  }
}
