// The form pieces of the report wizard, the accident entry and the SMS notice.
export const formStyle = `
.form-block{background:#fff}
.f-row{display:flex;align-items:center;gap:10px;padding:12px 14px;border-bottom:1px solid var(--line)}
.f-row>label{flex:none;width:7em;color:#555}
.f-row.f-col{flex-direction:column;align-items:stretch}
.f-row.f-col>label{width:auto}
.f-row input[type=text],.f-row select,.f-row textarea{flex:1;min-width:0;border:1px solid var(--line);border-radius:4px;padding:8px;font:inherit;background:#fff}
.f-row textarea{resize:vertical}
.grades{display:flex;flex-wrap:wrap;gap:8px 18px}
.grade{display:flex;align-items:center;gap:6px}
.photo-pick{cursor:pointer}
.photo-pick img{width:120px;height:90px;object-fit:cover;border-radius:4px;background:#eef0f3}
.buttons{display:flex;gap:12px;padding:20px 14px}
.buttons .btn{flex:1}
`;

/** The photo row: a tap anywhere on it starts the upload named by `action`. */
export const photoMarkup = (label: string, action: string) =>
  `<div class="f-row photo-pick" data-tap="${action}" role="button"><label>${label}</label><img id="photo" alt="${label}"></div>`;
