// The side pages' templates: the menu copies one into the page as it opens. They come with the
// pages' code after launch, so the first document carries none of them.
import seer2 from "../../assets/seer2.svg";

/** Our own markup, with the string keys its texts are filled from. */
export const PAGE_TEMPLATES = `
<div id="templates" hidden>
  <div id="contenu_page_readings" class="page_template">
    <div class="readings_page">
      <p class="readings_notice" role="status" hidden></p>
      <div class="readings_tools"><button class="btn btn_ghost readings_clear" type="button" hidden><span lgx="readings_clear"></span></button></div>
      <div class="readings_empty" hidden>
        <img class="readings_seer" loading="lazy" src="${seer2}" alt="" width="160" height="190" />
        <p><span lgx="readings_empty"></span></p>
        <button class="btn readings_get" type="button"><span lg="brimora_txt_3"></span></button>
      </div>
      <div class="readings_list"></div>
      <div class="readings_tools"><button class="btn btn_secondary readings_more" type="button" hidden><span lgx="readings_more"></span></button></div>
    </div>
  </div>
  <div id="contenu_page_other_apps" class="page_template">
    <p class="page_intro"><span lg="menu_other_intro"></span></p>
    <div class="loader_block"><span class="spinner"></span></div>
    <ul class="suggest_list other_apps_list"></ul>
  </div>
  <div id="contenu_page_params" class="page_template">
    <ul class="settings_list">
      <li class="setting_row setting_speech">
        <label><span class="setting_text"><b lg="menu_params_rec_speech"></b><i lg="menu_params_rec_speech_plus"></i></span><input type="checkbox" role="switch" class="setting_box" name="SetSpeech" preback="check_activeSpeech" callback="activeSpeech" /></label>
      </li>
      <li class="setting_row setting_notif">
        <label><span class="setting_text"><b lg="menu_params_rec_notif"></b><i lg="menu_params_rec_notif_plus"></i></span><input type="checkbox" role="switch" class="setting_box" name="notifOk" preback="check_activeNotif" callback="activeNotif" /></label>
      </li>
      <li class="setting_row setting_son">
        <label><span class="setting_text"><b lg="menu_params_rec_notif_sonores"></b><i lg="menu_params_rec_notif_sonores_plus"></i></span><input type="checkbox" role="switch" class="setting_box" name="NotifSon" preback="check_activeSon" callback="activeSon" /></label>
      </li>
      <li class="setting_row setting_anim">
        <label><span class="setting_text"><b lg="menu_params_rec_notif_anim"></b><i lg="menu_params_rec_notif_anim_plus"></i></span><input type="checkbox" role="switch" class="setting_box" name="settingAnim" preback="check_activeAnim" callback="activeAnim" /></label>
      </li>
      <li class="setting_row setting_privacy" hidden>
        <button type="button" class="setting_action" name="privacyChoices"><span class="setting_text"><b lg="menu_params_rec_privacy"></b></span></button>
      </li>
    </ul>
  </div>
  <div id="contenu_page_about" class="page_template">
    <p class="about_row about_societe"><span lg="menu_about_societe"></span><i class="publisher_name"></i></p>
    <p class="about_row about_contact"><a class="contact_link" href="#"><span lg="menu_contact_technique"></span><i class="contact_email"></i></a></p>
    <p class="about_row about_cgu"><a class="cgu_link" href="#"><i lg="menu_about_cgu"></i></a></p>
    <p class="about_row about_bug"><a class="send_bug" href="#"><i lg="menu_send_bug"></i></a></p>
    <p class="about_row about_legal"><span lg="menu_about_legal"></span></p>
    <p class="about_row about_readings"><span lgx="readings_about"></span></p>
    <div class="myDebug"></div>
  </div>
</div>
`;

/** Puts the templates, hidden, at the end of the page, where the menu finds them. */
export function mountTemplates(doc: Document, html: string): void {
  if (doc.getElementById("templates")) return;
  doc.body.insertAdjacentHTML("beforeend", html);
}
