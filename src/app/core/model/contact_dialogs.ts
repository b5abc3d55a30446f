/** What the contact editor asks for, and how it checks what was typed before it closes. */
export interface ContactEditRequest {
  title: string;
  name: string;
  address: string;
  /** The address can be typed (a contact added or edited by hand); otherwise it is shown, whole. */
  addressEditable: boolean;
  /** The text of what is wrong with the name or the address as typed, or undefined when both may be kept. */
  check(name: string, address: string): string | undefined;
}

/** The address book's questions; each completes once it is closed. */
export interface ContactDialogs {
  /** The name and address as typed, once "Save" passed the check; undefined on "Cancel". */
  edit(request: ContactEditRequest): Promise<{ name: string; address: string } | undefined>;
  /** True once the deletion of the contact `name` is confirmed. */
  confirmDelete(name: string): Promise<boolean>;
}
